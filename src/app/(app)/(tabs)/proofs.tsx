/*
 * Gives lazyScreen a loader that resolves to ProofsScreen's default export.
 */
import { lazyScreen } from '@/screens/shell/lazyScreen';

export default lazyScreen(() => import('@/screens/proofs/ProofsScreen').then((m) => m.default));
