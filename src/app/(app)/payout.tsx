export { default } from '@/screens/payout/PayoutScreen';
