import { Linking } from 'react-native';

import { t } from '@/i18n';

import { closeAlert, showAlert } from './alert.web';
import { onAppStateChange } from './lifecycle';

// A browser has no dialer: following a "tel:" link would navigate the page away (a desktop browser
// asks to open another program, a headless one stops responding). The preview says which number the
// call is for and stays where it is, so the call goes on as on a phone: the dialing bar, "Call
// ended" or a trip to another tab, then the wrap-up.
let notice: { id: number; stop: () => void } | undefined;

function closeNotice(): void {
  if (!notice) return;
  notice.stop();
  closeAlert(notice.id);
  notice = undefined;
}

/** The number of a "tel:" address, as it would reach the dialer. */
function numberOf(url: string): string {
  const raw = url.slice('tel:'.length).split(/[;?]/)[0];
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

function showDialNotice(url: string): void {
  closeNotice();
  const id = showAlert(t('call.web.calling.title', { number: numberOf(url) }), t('call.web.calling.body'), [
    { text: t('common.ok'), onPress: closeNotice },
  ]);
  // Going to another tab stands for going to the dialer; the notice has done its work by then.
  const stop = onAppStateChange((state) => {
    if (state !== 'active') closeNotice();
  });
  notice = { id, stop };
}

/** Opens a web or mail link in a new tab; a "tel:" address shows the in-app notice instead. */
export async function openUrl(url: string): Promise<void> {
  if (/^tel:/i.test(url)) {
    showDialNotice(url);
    return;
  }
  await Linking.openURL(url);
}
