export { default } from '@/screens/shell/SignedInLayout';
