import { Linking } from 'react-native';

/** Opens a URL with whatever the system offers for it; rejects when nothing can open it. */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
