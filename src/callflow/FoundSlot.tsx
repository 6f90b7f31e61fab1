import { useContext } from 'react';

import { AllowRecordingsCard } from './AllowRecordingsCard';
import { CallFlowInternalContext, useFlowSelector } from './context';
import type { CallFlowStore } from './controller';
import type { FoundPlace } from './found';
import { useFoundRecordings, useFoundView } from './foundContext';
import { FoundRecordingCard } from './FoundRecordingCard';

const idleStore: CallFlowStore = {
  get: () => ({ uploading: false, saving: false }) as ReturnType<CallFlowStore['get']>,
  dispatch: () => undefined,
  subscribe: () => () => undefined,
};

/**
 * The place in a sheet where a recording found on this phone is offered, or audio access asked
 * for. Draws nothing where no call flow is installed.
 */
export function FoundSlot({ place }: { place: FoundPlace }) {
  const found = useFoundRecordings();
  const view = useFoundView(found);
  const store = useContext(CallFlowInternalContext)?.store ?? idleStore;
  const busy = useFlowSelector(store, (state) => state.uploading || state.saving);
  if (!found || !view || view.place !== place) return null;
  if (place === 'proof' && view.access === 'undetermined') {
    return (
      <AllowRecordingsCard promptMentionsAllMedia={view.promptMentionsAllMedia} onAllow={() => void found.allow()} />
    );
  }
  const file = view.candidates[0];
  if (view.access !== 'granted' || !file) return null;
  return (
    <FoundRecordingCard
      file={file}
      actionTitle={place === 'proof' ? 'Attach this recording' : 'Use this recording'}
      disabled={busy || view.adopting}
      onAttach={() => void (place === 'proof' ? found.attachToProof() : found.useForMeeting())}
      onNext={view.candidates.length > 1 ? found.skip : undefined}
    />
  );
}
