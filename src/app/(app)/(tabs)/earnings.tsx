/*
 * Gives lazyScreen a loader that resolves to the EarningsScreen export.
 */
import { lazyScreen } from '@/screens/shell/lazyScreen';

export default lazyScreen(() => import('@/screens/shell/accountScreens').then((m) => m.EarningsScreen));
