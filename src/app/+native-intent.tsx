export { redirectSystemPath } from '@/platform/shareIntent';
