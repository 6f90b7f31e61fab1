export { default } from '@/screens/campaign/CampaignScreen';
