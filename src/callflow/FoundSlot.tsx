import { useT } from '@/i18n';

import { AllowRecordingsCard } from './AllowRecordingsCard';
import { useFlowState } from './context';
import type { FoundPlace } from './found';
import { useFoundRecordings, useFoundView } from './found/context';
import { FoundRecordingCard } from './FoundRecordingCard';

/**
 * The place in a sheet where a recording found on this phone is offered, or audio access asked
 * for. Draws nothing where no call flow is installed.
 */
export function FoundSlot({ place }: { place: FoundPlace }) {
  const t = useT();
  const found = useFoundRecordings();
  const view = useFoundView(found);
  const busy = useFlowState((state) => state?.uploading === true || state?.saving === true);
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
      actionTitle={t(place === 'proof' ? 'call.found.attach' : 'call.found.use')}
      disabled={busy || view.adopting}
      onAttach={() => void (place === 'proof' ? found.attachToProof() : found.useForMeeting())}
      onNext={view.candidates.length > 1 ? found.skip : undefined}
    />
  );
}
