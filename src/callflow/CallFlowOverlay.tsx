import { useRouter } from 'expo-router';
import { useCallback, useContext, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/i18n';
import { useStore, useStoreSelector } from '@/lib/store';
import { useCaller } from '@/session/caller';
import { useSession } from '@/session/sessionContext';
import { colors, radius, shadow, space, Text, useClockState } from '@/ui';

import { CallFlowShownContext, useCallFlowInternals } from './context';
import { DialingBar } from './DialingBar';
import { nextLeadAfterCall } from './nextLead';
import { LazySheets } from './LazySheets';
import type { NextLead } from './ProofSheet';
import type { CallFlowState } from './state';

// While dialing only the timer moves; the hidden sheets need not follow it.
function sameButTick(a: CallFlowState, b: CallFlowState): boolean {
  if (a === b) return true;
  if (a.phase !== 'dialing' || b.phase !== 'dialing') return false;
  return (Object.keys(a) as (keyof CallFlowState)[]).every(
    (key) => key === 'durationSeconds' || a[key] === b[key],
  ) && Object.keys(a).length === Object.keys(b).length;
}

function ConnectedDialingBar() {
  const { store, controller } = useCallFlowInternals();
  const name = useStoreSelector(store, (s) => (s.phase === 'dialing' ? s.target?.name : undefined));
  const seconds = useStoreSelector(store, (s) => s.durationSeconds);
  if (name === undefined) return null;
  return <DialingBar name={name} seconds={seconds} onEnd={controller.endCall} onRedial={controller.reopenDialer} />;
}

function ConnectedSheets() {
  const { store, controller } = useCallFlowInternals();
  const state = useStoreSelector(store, (s) => s, sameButTick);
  const queue = useCaller();
  const router = useRouter();
  // A call-back comes due with the clock; the sheets are drawn again only when the lead on offer
  // changes, not at every tick or return to the app.
  const offered = useClockState((nowMs) => {
    const lead = nextLeadAfterCall(state, queue, nowMs);
    return lead ? JSON.stringify([lead.id, lead.name]) : undefined;
  });
  const next = useMemo((): NextLead | undefined => {
    if (offered === undefined) return undefined;
    const [id, name] = JSON.parse(offered) as [string, string];
    return { id, name };
  }, [offered]);
  // The lead's screen opens with its script; the caller dials from there.
  const openNext = useCallback(
    (lead: NextLead) => {
      controller.finishProof();
      router.push({ pathname: '/lead/[id]', params: { id: lead.id } });
    },
    [controller, router],
  );
  return (
    <LazySheets phase={state.phase}>
      {({ WrapUpSheet, ProofSheet }) => (
        <>
          <WrapUpSheet
            state={state}
            onOutcome={controller.setOutcome}
            onNotes={controller.setNotes}
            onCallbackChoice={controller.setCallbackChoice}
            onDoNotCall={controller.setDoNotCall}
            onRedial={() => void controller.redial()}
            onBackToCall={controller.backToCall}
            onDiscard={controller.confirmDiscard}
            onChooseRecording={() => void controller.chooseMeetingFile()}
            onSave={() => void controller.submitWrapUp()}
          />
          <ProofSheet
            state={state}
            onUpload={() => void controller.doUpload()}
            onFinish={controller.finishProof}
            onClose={controller.closeProof}
            next={next}
            onNext={openNext}
          />
        </>
      )}
    </LazySheets>
  );
}

/** Where the dialing bar would be: the caller's open call is being dialled or wrapped up in another tab. */
function OpenElsewhereLine() {
  const insets = useSafeAreaInsets();
  const t = useT();
  return (
    <View style={[styles.frame, { bottom: 64 + Math.max(insets.bottom, 12) }]}>
      <View style={styles.line} accessibilityRole="alert">
        <Text variant="label" color="white">
          {t('call.openElsewhere')}
        </Text>
      </View>
    </View>
  );
}

/** The dialing bar and both sheets, drawn above every screen after the navigation stack. */
export function CallFlowOverlay() {
  // A parked call stays in memory and in storage but draws nothing over the sign-in screen.
  const shown = useContext(CallFlowShownContext);
  const { controller } = useCallFlowInternals();
  const { callerId } = useSession();
  const elsewhere = useStore(controller.openElsewhere);
  if (!shown) return null;
  // The tab that holds the call draws it; this one only says where it is.
  if (elsewhere !== undefined && elsewhere === callerId) return <OpenElsewhereLine />;
  return (
    <>
      <ConnectedDialingBar />
      <ConnectedSheets />
    </>
  );
}

const styles = StyleSheet.create({
  // Touches beside the line reach the screen beneath.
  frame: { position: 'absolute', left: space.md, right: space.md, pointerEvents: 'box-none' },
  line: {
    ...shadow,
    elevation: 8,
    backgroundColor: colors.text,
    borderRadius: radius.lg,
    paddingVertical: space.md,
    paddingHorizontal: space.md,
  },
});
