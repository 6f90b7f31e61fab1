/*
 * Gives lazyScreen a loader that resolves to LeadScreen's default export.
 */
import { lazyScreen } from '@/screens/shell/lazyScreen';

export default lazyScreen(() => import('@/screens/lead/LeadScreen').then((m) => m.default));
