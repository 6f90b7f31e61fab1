/*
 * Bundles the call flow store, the outside functions, the card's view and the helpers, so that
 * code handed this object works on the same instances.
 */
import type { Store } from '@/lib/store';

import type { CallFlowStore } from '../flowStore';
import type { FoundDeps, FoundView } from './deps';
import type { MeetingFileFollower } from './follow';
import type { Places } from './places';
import type { RefusedFiles } from './refused';

/** What the found recordings' operations work with. */
export type FoundCore = {
  flow: CallFlowStore;
  deps: FoundDeps;
  view: Store<FoundView>;
  places: Places;
  refused: RefusedFiles;
  meetingFile: MeetingFileFollower;
};
