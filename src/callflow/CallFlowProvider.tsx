import { useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { showAlert } from '@/platform/alert';
import { successHaptic } from '@/platform/haptics';
import { onAppStateChange } from '@/platform/lifecycle';
import { openUrl } from '@/platform/linking';
import { runAction } from '@/service/client';
import { logCallWithProof, pickAndUploadProof, pickRecording } from '@/service/recordings';
import { useSession, type SessionValue } from '@/session/sessionContext';

import {
  CallFlowActiveContext,
  CallFlowControlsContext,
  CallFlowInternalContext,
  useFlowSelector,
  type CallFlowControls,
  type CallFlowValue,
} from './context';
import { createCallFlowController, createCallFlowStore } from './controller';
import { activeTarget } from './state';

const TICK_MS = 1000;

export function CallFlowProvider({ children }: { children?: ReactNode }) {
  const session = useSession();

  const [flow] = useState(() => {
    // The controller outlives renders; it reads the session as last committed.
    let current: SessionValue | undefined;
    const link = { set: (next: SessionValue) => void (current = next) };
    const store = createCallFlowStore();
    const controller = createCallFlowController(store, {
      runAction,
      logCallWithProof,
      pickRecording,
      pickAndUploadProof,
      refresh: () => current?.refresh() ?? Promise.resolve(),
      rules: () => current?.snapshot?.complianceRules,
      openUrl,
      showAlert,
      successHaptic,
      now: Date.now,
    });
    return { store, controller, link };
  });
  const { store, controller, link } = flow;
  useEffect(() => {
    link.set(session);
  }, [link, session]);

  const phase = useFlowSelector(store, (state) => state.phase);
  useEffect(() => {
    if (phase !== 'dialing') return;
    const timer = setInterval(controller.tick, TICK_MS);
    return () => clearInterval(timer);
  }, [phase, controller]);

  useEffect(() => onAppStateChange(controller.appStateChanged), [controller]);

  const active = useFlowSelector(store, activeTarget);
  const controls = useMemo<CallFlowControls>(
    () => ({ startCall: controller.startCall, uploadProofFor: controller.uploadProofFor }),
    [controller],
  );

  const internals = useMemo(() => ({ store, controller }), [store, controller]);

  return (
    <CallFlowInternalContext.Provider value={internals}>
      <CallFlowControlsContext.Provider value={controls}>
        <CallFlowActiveContext.Provider value={active}>{children}</CallFlowActiveContext.Provider>
      </CallFlowControlsContext.Provider>
    </CallFlowInternalContext.Provider>
  );
}

export function useCallFlow(): CallFlowValue {
  const controls = useContext(CallFlowControlsContext);
  if (!controls) throw new Error('useCallFlow must be used inside CallFlowProvider');
  const active = useContext(CallFlowActiveContext);
  return useMemo(() => ({ ...controls, active }), [controls, active]);
}
