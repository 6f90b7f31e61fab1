// Recordings found on this phone for the open call: which file to offer in the proof sheet and in
// a booked meeting's recording box, asking for audio access in context, attaching an offered file
// through the same upload and checks as a picked one, and remembering which file proved which
// call. It watches the call flow's store and drives it only through its own actions.
import { createStore } from '@/lib/store';
import type { KeptCallRef } from '@/service/keptCalls';

import type { CallFlowStore } from '../flowStore';
import { attachToProof } from './attachToProof';
import type { FoundCore } from './core';
import type { FoundDeps, FoundView } from './deps';
import { createMeetingFile, keepWindowOnSave } from './follow';
import { createPlaces, setView } from './places';
import { createRefusedFiles } from './refused';
import { surelyFound } from './surelyFound';
import { useForMeeting } from './useForMeeting';

export type { FoundDeps, FoundPlace, FoundView } from './deps';
export { LOOK_AGAIN_FOR_MS, LOOK_AGAIN_MS, RETRY_LOOKUP_MS } from './places';
export { refKey } from './refused';
export { loggedSecondsOf, pickCheckedRecording, callSecondsFor } from './lengthCheck';

export type FoundRecordings = ReturnType<typeof createFoundRecordings>;

export function createFoundRecordings(flow: CallFlowStore, deps: FoundDeps) {
  const view = createStore<FoundView>({
    promptMentionsAllMedia: deps.media.promptMentionsAllMedia(),
    candidates: [],
    adopting: false,
  });
  const refused = createRefusedFiles();
  const places = createPlaces(flow, deps, view, refused);
  const core: FoundCore = { flow, deps, view, places, refused, meetingFile: createMeetingFile(deps, refused) };

  let previous = flow.get();
  flow.subscribe(() => {
    const state = flow.get();
    const before = previous;
    previous = state;
    keepWindowOnSave(deps, before, state);
    core.meetingFile.follow(state);
    places.changed(state);
  });
  places.changed(flow.get());

  return {
    /** What the sheets draw. */
    view,
    get: view.get,
    surelyFound: (refs: readonly KeptCallRef[]) => surelyFound(deps, refused, refs),
    attachToProof: () => attachToProof(core),
    useForMeeting: () => useForMeeting(core),
    /** "Not this one": the next candidate, if any. */
    skip(): void {
      const here = places.here();
      const [file, ...rest] = view.get().candidates;
      if (!here || !file || rest.length === 0) return;
      here.skipped.add(file.id);
      setView(view, { candidates: rest });
    },
    /** "Allow": the system's prompt, then a lookup when access was given. */
    async allow(): Promise<void> {
      const access = await deps.media.request();
      setView(view, { access: access.status });
      if (access.status === 'granted') void places.lookup();
    },
    appStateChanged(appState: string): void {
      if (appState === 'active' && places.here()) void places.lookup();
    },
    prefer: places.prefer,
  };
}
