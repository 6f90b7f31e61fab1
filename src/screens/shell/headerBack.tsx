import type { NativeStackNavigationOptions } from 'expo-router';

export type HeaderBackOptions = Pick<NativeStackNavigationOptions, 'headerLeft'>;

/**
 * The phone keeps the navigator's native back button, which the system names in the phone's own
 * language; only the browser build draws a button of its own (headerBack.web.tsx).
 */
export function headerBackOptions(_name: string): HeaderBackOptions {
  return {};
}
