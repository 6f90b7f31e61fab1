export { default } from '@/screens/proofs/ProofsScreen';
