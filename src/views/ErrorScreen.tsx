import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '@/i18n';
import { Button, colors, Empty, space } from '@/ui';

/** What shows in place of a screen that failed to draw, so the app never goes blank. */
export function ErrorScreen({ onRetry }: { onRetry: () => void }) {
  const t = useT();
  return (
    <View style={styles.frame}>
      <Empty
        icon="alert-circle-outline"
        title={t('errors.screen.title')}
        body={t('errors.screen.body')}
        action={<Button title={t('errors.screen.retry')} onPress={onRetry} />}
      />
    </View>
  );
}

type Props = { children: ReactNode };
type State = { failed: boolean };

/** Catches a render error of one screen; the stack, the tabs and the overlays stay usable. */
export class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  private retry = () => this.setState({ failed: false });

  override render() {
    if (this.state.failed) return <ErrorScreen onRetry={this.retry} />;
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'center', padding: space.lg, backgroundColor: colors.bg },
});
