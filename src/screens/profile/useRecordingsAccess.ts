import { useCallback, useEffect, useState } from 'react';

import { onAppStateChange } from '@/platform/lifecycle';
import { mediaAccess, openAppSettings, requestMediaAccess, type MediaAccess } from '@/platform/media';

/**
 * The phone's audio access for the "Find call recordings" row: read on mount and at each return to
 * the foreground (the caller may have changed it in the settings).
 */
export function useRecordingsAccess() {
  const [access, setAccess] = useState<MediaAccess>();

  useEffect(() => {
    let live = true;
    const read = () => {
      void mediaAccess().then((next) => {
        if (live) setAccess(next);
      });
    };
    read();
    const stop = onAppStateChange((state) => {
      if (state === 'active') read();
    });
    return () => {
      live = false;
      stop();
    };
  }, []);

  /** Asks the system while it still shows its prompt, else opens this app's settings. */
  const findRecordings = useCallback(async () => {
    const current = await mediaAccess();
    if (current.status !== 'granted' && current.canAskAgain) {
      setAccess(await requestMediaAccess());
      return;
    }
    await openAppSettings();
    setAccess(await mediaAccess());
  }, []);

  return { refused: access?.status === 'denied', findRecordings };
}
