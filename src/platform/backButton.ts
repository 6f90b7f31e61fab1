import { BackHandler } from 'react-native';

/** Swallows every hardware back press until the returned function is called. */
export function consumeBackPress(): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
  return () => subscription.remove();
}
