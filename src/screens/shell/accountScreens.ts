// Me, its edit form, the payout form and Earnings share the profile rules, the form drafts and the
// earnings figures: in the browser preview they are fetched together, on the first visit to any.
export { default as ProfileScreen } from '@/screens/profile/ProfileScreen';
export { default as ProfileEditScreen } from '@/screens/profile/ProfileEditScreen';
export { default as PayoutScreen } from '@/screens/payout/PayoutScreen';
export { default as EarningsScreen } from '@/screens/earnings/EarningsScreen';
