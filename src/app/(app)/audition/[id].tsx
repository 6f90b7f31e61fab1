export { default } from '@/screens/audition/AuditionCallScreen';
