/*
 * Builds one long-lived call flow per mounted provider and feeds it the session, the app state and
 * a one-second tick. The flow's parts share one store and read the session through a variable that
 * is updated outside rendering, so new data from the service reaches them without redrawing the
 * tree. What screens need is split over several contexts, so that a change in one value redraws
 * only the components reading it. Kept calls start loading on mount, and the sign-in state decides
 * whether the open call may be shown.
 */
import { useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { useStoreSelector } from '@/lib/store';
import { showAlert } from '@/platform/alert';
import { askForRemindersAfterCallback } from '@/reminders';
import { successHaptic } from '@/platform/haptics';
import { onAppStateChange } from '@/platform/lifecycle';
import { deleteKeptFile, isKeptFile, keepFile, keptFileExists, sweepKeptFiles } from '@/platform/keptFiles';
import { openUrl } from '@/platform/linking';
import { audioFilesSince, mediaAccess, promptMentionsAllMedia, requestMediaAccess } from '@/platform/media';
import { recordingLengthSeconds } from '@/platform/recordingLength';
import { dropShareCopy, receiveShare } from '@/platform/share';
import { readItem, removeItem, writeItem } from '@/platform/store';
import { openCallClaims } from '@/platform/tabOwner';
import { fetchSnapshot, runAction } from '@/service/client';
import { attachFoundRecording, deleteFoundCopy } from '@/service/foundRecording';
import { logCallWithProof, pickAndUploadProof, pickRecording, uploadProof } from '@/service/recordings';
import { useSession, useSessionListener, type SessionValue } from '@/session/sessionContext';

import {
  CallFlowActiveContext,
  CallFlowControlsContext,
  CallFlowHoldsUpdateContext,
  CallFlowInternalContext,
  CallFlowShownContext,
  type CallFlowControls,
  type CallFlowValue,
} from './context';
import { createCallFlowController, createCallFlowStore } from './controller';
import { callSecondsFor, createFoundRecordings, loggedSecondsOf, pickCheckedRecording } from './found';
import { FoundRecordingsContext } from './found/context';
import { phoneOf } from './phoneOf';
import { createShareRouter, waitingCallsOf } from './share';
import { ShareIntake, ShareRouterContext } from './ShareChooser';
import { activeTarget, type CallFlowState } from './state';

/**
 * Milliseconds between ticks while a call is being dialled.
 */
const TICK_MS = 1000;

/** The store, the controller and the found recordings, wired to the platform and the service. */
function createFlow() {
  // The controller outlives renders; it reads the session as last committed, and learns of each
  // new snapshot with the time it arrived.
  let current: SessionValue | undefined;
  // Arrival time of the snapshot in current, in epoch milliseconds. It means something only next
  // to a snapshot, so heldSnapshot hands out both together or nothing.
  let heldAt = 0;
  // set uses shares and controller, which are declared further down. That works because it is
  // first called after createFlow has returned; calling it earlier would throw.
  const link = {
    set(next: SessionValue) {
      const before = current?.snapshot;
      current = next;
      // Runs before the snapshot check, so the share router also hears of a sign-in or sign-out
      // that brings no new snapshot.
      shares.sessionChanged();
      // Compares by identity: a session change carrying the same snapshot object must not make old
      // data look freshly arrived.
      if (!next.snapshot || next.snapshot === before) return;
      // Stamped before the controller is told, so that a heldSnapshot call made from
      // snapshotChanged finds the matching time.
      heldAt = Date.now();
      controller.snapshotChanged(next.snapshot);
    },
  };
  // Resolves at once when no session has been linked yet, so callers can await it either way.
  const refresh = () => current?.refresh() ?? Promise.resolve();
  const callerId = () => current?.callerId;
  const store = createCallFlowStore();
  const loggedSeconds = (ref: { kind: 'call' | 'test'; id: string }) => loggedSecondsOf(current?.snapshot, ref);
  // A picked file that looks too short for the open sheet's call is asked about before it is used.
  const checkedPick = () =>
    pickCheckedRecording({
      // A shared file stands in for the picker once.
      pick: () => {
        // take comes first, so the system picker stays closed when a shared file is waiting.
        // Either file then goes through the same length check.
        const shared = shares.take();
        return shared ? Promise.resolve(shared) : pickRecording();
      },
      lengthOf: recordingLengthSeconds,
      callSeconds: () => callSecondsFor(store.get(), loggedSeconds),
      showAlert,
    });
  const controller = createCallFlowController(store, {
    runAction,
    logCallWithProof,
    pickRecording: checkedPick,
    // Passes checkedPick as the picker, so proof uploads get the same length check and shared-file
    // handling as a meeting's recording.
    pickAndUploadProof: (kind, id, onProgress) => pickAndUploadProof(kind, id, onProgress, checkedPick),
    refresh,
    rules: () => current?.snapshot?.complianceRules,
    openUrl,
    showAlert,
    successHaptic,
    callbackSaved: () => void askForRemindersAfterCallback(),
    now: Date.now,
    callerId,
    fetchSnapshot,
    // Read at call time, so the controller can weigh how old the data is against its own clock.
    heldSnapshot: () => (current?.snapshot ? { snapshot: current.snapshot, at: heldAt } : undefined),
    keptStore: { read: readItem, write: writeItem, remove: removeItem },
    tabs: openCallClaims,
    keptFiles: { keep: keepFile, exists: keptFileExists, remove: deleteKeptFile, sweep: sweepKeptFiles, isKept: isKeptFile },
  });
  const found = createFoundRecordings(store, {
    media: { access: mediaAccess, request: requestMediaAccess, filesSince: audioFilesSince, promptMentionsAllMedia },
    attach: attachFoundRecording,
    deleteCopy: deleteFoundCopy,
    uploadProof: (kind, id, fileUri, mimeType, onProgress) => uploadProof(kind, id, fileUri, mimeType, onProgress),
    // A found recording for a booked meeting is handed to the controller, which owns the wrap-up
    // state, instead of being uploaded on its own.
    adoptMeetingRecording: (recording) => controller.adoptMeetingRecording(recording),
    phoneOf: (ref) => phoneOf(current?.snapshot, ref),
    loggedSeconds,
    showAlert,
    textStore: { getItem: readItem, setItem: writeItem },
    callerId,
    now: Date.now,
    successHaptic,
    refresh,
  });
  const shares = createShareRouter({
    receive: (share) => receiveShare(share),
    dropCopy: dropShareCopy,
    lengthOf: recordingLengthSeconds,
    // Stricter than callerId above: a session that is not signed in gives undefined here even if
    // it still carries an id.
    callerId: () => (current?.auth === 'signedIn' ? current.callerId : undefined),
    waiting: () => waitingCallsOf(current?.snapshot, Date.now()),
    phoneOf: (ref) => phoneOf(current?.snapshot, ref),
    textStore: { getItem: readItem, setItem: writeItem },
    now: Date.now,
    showAlert,
    flow: store,
    // The router does not pass the file along. It starts the sheet's usual action, whose pick then
    // collects the file through shares.take.
    toProof: () => void controller.doUpload(),
    toMeeting: () => void controller.chooseMeetingFile(),
    openProof: (call) => controller.uploadProofFor(call.kind, call.id, call.name),
  });
  return { store, controller, link, found, shares };
}

/** A call being dialled, wrapped up, or owing a booked meeting's proof must not be cut off by an update. */
function holdsUpdate(state: CallFlowState): boolean {
  if (state.phase === 'dialing' || state.phase === 'wrapup') return true;
  return state.phase === 'proof' && state.proofTarget?.mandatory === true && state.proofResult === undefined;
}

export function CallFlowProvider({ children }: { children?: ReactNode }) {
  // createFlow is passed uncalled, so React runs it for the initial state and later renders keep
  // the same store and controller. Creating them again would lose the open call.
  const [{ store, controller, link, found, shares }] = useState(createFlow);
  // The controller follows the session by itself: a new snapshot builds neither this provider nor
  // what it draws. Only the sign-in state and the caller's id are read while building.
  useSessionListener(link.set);

  // Declared before the session effect, so on mount loading starts before the controller first
  // hears who is signed in. It is not awaited, so the two may overlap.
  useEffect(() => {
    void controller.load();
  }, [controller]);

  const { auth, callerId } = useSession();
  useEffect(() => {
    controller.sessionChanged(auth, callerId);
  }, [controller, auth, callerId]);

  const owner = useStoreSelector(store, (state) => state.callerId);
  // An open call with no owner is shown to whoever is signed in; otherwise the ids must match. If
  // the store holds c1's call and c2 signs in, shown is false and c1's call stays hidden.
  const shown = auth === 'signedIn' && (owner === undefined || owner === callerId);
  const holding = useStoreSelector(store, holdsUpdate);

  // Selects the phase alone, so a tick that changes the seconds does not restart the interval.
  const phase = useStoreSelector(store, (state) => state.phase);
  useEffect(() => {
    if (phase !== 'dialing') return;
    const timer = setInterval(controller.tick, TICK_MS);
    // Stops the timer when the phase leaves dialing and when the provider unmounts.
    return () => clearInterval(timer);
  }, [phase, controller]);

  useEffect(
    () =>
      onAppStateChange((appState) => {
        // The controller goes first: found works from the same store and should see the phase the
        // controller has just set.
        controller.appStateChanged(appState);
        found.appStateChanged(appState);
      }),
    [controller, found],
  );

  const active = useStoreSelector(store, activeTarget);
  // Stable for the controller's lifetime, so components that only start calls or uploads are not
  // redrawn when a call begins or ends.
  const controls = useMemo<CallFlowControls>(
    () => ({ startCall: controller.startCall, uploadProofFor: controller.uploadProofFor }),
    [controller],
  );

  const internals = useMemo(() => ({ store, controller }), [store, controller]);

  // The update hold is given as shown && holding, so a call hidden from the current caller does
  // not block an update. ShareIntake comes after the children but inside every context it may
  // read.
  return (
    <CallFlowInternalContext.Provider value={internals}>
      <CallFlowControlsContext.Provider value={controls}>
        <CallFlowActiveContext.Provider value={active}>
          <CallFlowShownContext.Provider value={shown}>
            <CallFlowHoldsUpdateContext.Provider value={shown && holding}>
              <FoundRecordingsContext.Provider value={found}>
                <ShareRouterContext.Provider value={shares}>
                  {children}
                  <ShareIntake />
                </ShareRouterContext.Provider>
              </FoundRecordingsContext.Provider>
            </CallFlowHoldsUpdateContext.Provider>
          </CallFlowShownContext.Provider>
        </CallFlowActiveContext.Provider>
      </CallFlowControlsContext.Provider>
    </CallFlowInternalContext.Provider>
  );
}

/**
 * Gives a screen the call controls and the active target, without the ticking seconds. Missing
 * controls mean there is no provider above; an undefined active is normal and just means no call
 * is open.
 */
export function useCallFlow(): CallFlowValue {
  const controls = useContext(CallFlowControlsContext);
  if (!controls) throw new Error('useCallFlow must be used inside CallFlowProvider');
  const active = useContext(CallFlowActiveContext);
  // The same object is returned until the active target changes, so it can safely be listed as a
  // hook dependency.
  return useMemo(() => ({ ...controls, active }), [controls, active]);
}
