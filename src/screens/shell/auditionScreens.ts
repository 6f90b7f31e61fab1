// The audition's list and call share the demo player and the audition rules: in the browser preview
// they are fetched together, on the first visit to either.
export { default as AuditionListScreen } from '@/screens/audition/AuditionListScreen';
export { default as AuditionCallScreen } from '@/screens/audition/AuditionCallScreen';
