/*
 * Gives lazyScreen a loader that resolves to the AuditionListScreen export.
 */
import { lazyScreen } from '@/screens/shell/lazyScreen';

export default lazyScreen(() => import('@/screens/shell/auditionScreens').then((m) => m.AuditionListScreen));
