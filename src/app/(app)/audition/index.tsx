export { default } from '@/screens/audition/AuditionListScreen';
