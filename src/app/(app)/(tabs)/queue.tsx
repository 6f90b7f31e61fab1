export { default } from '@/screens/queue/QueueScreen';
