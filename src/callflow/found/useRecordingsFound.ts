import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { onAppStateChange } from '@/platform/lifecycle';

import { refKey } from './refused';
import { useFoundRecordings } from './context';

const none: ReadonlyMap<string, string> = new Map();

function sameEntries(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}

/**
 * The Proofs screen's look at the phone's audio: which of the waiting calls have their recording
 * on this phone, looked up when the screen is focused and at each return to the foreground.
 * `prefer` puts a call's found file first in the proof sheet that opens next.
 */
export function useRecordingsFound(callIds: readonly string[]): {
  found: ReadonlySet<string>;
  prefer(callId: string): void;
} {
  const recordings = useFoundRecordings();
  const [byCall, setByCall] = useState(none);
  const focused = useRef(false);
  const key = callIds.join('\n');
  const lookups = useRef(0);

  const look = useCallback(() => {
    if (!recordings) return;
    const ticket = ++lookups.current;
    const ids = key === '' ? [] : key.split('\n');
    void recordings
      .surelyFound(ids.map((id) => ({ kind: 'call' as const, id })))
      .catch(() => none)
      .then((found) => {
        // The same finds again keep the held map, so a return to the app redraws nothing.
        if (ticket === lookups.current) setByCall((held) => (sameEntries(held, found) ? held : found));
      });
  }, [recordings, key]);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      look();
      return () => {
        focused.current = false;
      };
    }, [look]),
  );

  useEffect(
    () =>
      onAppStateChange((appState) => {
        if (appState === 'active' && focused.current) look();
      }),
    [look],
  );

  const prefer = useCallback(
    (callId: string) => {
      const fileId = byCall.get(refKey({ kind: 'call', id: callId }));
      if (fileId) recordings?.prefer({ kind: 'call', id: callId }, fileId);
    },
    [byCall, recordings],
  );

  const found = useMemo(
    () => new Set([...byCall.keys()].filter((k) => k.startsWith('call:')).map((k) => k.slice('call:'.length))),
    [byCall],
  );
  return { found, prefer };
}
