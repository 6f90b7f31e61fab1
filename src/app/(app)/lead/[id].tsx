export { default } from '@/screens/lead/LeadScreen';
