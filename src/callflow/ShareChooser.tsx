import { createContext, useContext, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '@/i18n';
import { useStore } from '@/lib/store';
import { useIncomingShares } from '@/platform/share';
import { Button, Sheet, space, Text } from '@/ui';

import { CallFlowShownContext } from './context';
import type { ShareChoice, ShareRouter, WaitingCall } from './share';

export const ShareRouterContext = createContext<ShareRouter | undefined>(undefined);

export type ShareChooserProps = {
  choice: ShareChoice | undefined;
  onChoose: (call: WaitingCall) => void;
  onClose: () => void;
};

/** "Which call is this recording for?": the waiting calls, the likeliest first. */
export function ShareChooser({ choice, onChoose, onClose }: ShareChooserProps) {
  const t = useT();
  const title = t('share.chooser.title');
  return (
    <Sheet visible={choice !== undefined} label={title} onRequestClose={onClose}>
      <Text variant="h2" role="heading">
        {title}
      </Text>
      <View style={styles.list}>
        {choice?.calls.map((call) => (
          <Button
            key={`${call.kind}:${call.id}`}
            title={t('share.chooser.attach', { name: call.name })}
            icon="cloud-upload-outline"
            variant="secondary"
            onPress={() => onChoose(call)}
          />
        ))}
        <Button title={t('common.cancel')} variant="ghost" onPress={onClose} />
      </View>
    </Sheet>
  );
}

/**
 * Hands each share from the system to the router, and draws the chooser while a caller is shown.
 * Mounted inside the call flow's provider, so that a share made while signed out is not missed.
 */
export function ShareIntake() {
  const router = useContext(ShareRouterContext);
  const shown = useContext(CallFlowShownContext);
  const { shares, clear } = useIncomingShares();
  const handled = useRef<readonly unknown[] | undefined>(undefined);
  useEffect(() => {
    if (!router || shares.length === 0 || handled.current === shares) return;
    handled.current = shares;
    // One recording at a time: of several files shared at once, the last is taken.
    const share = shares[shares.length - 1];
    void router.received(share).finally(clear);
  }, [router, shares, clear]);
  const choice = useStore(router?.choice);
  if (!router) return null;
  return <ShareChooser choice={shown ? choice : undefined} onChoose={router.choose} onClose={router.dismiss} />;
}

const styles = StyleSheet.create({
  list: { gap: space.sm, marginTop: space.md },
});
