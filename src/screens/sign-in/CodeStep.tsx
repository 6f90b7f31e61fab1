/*
 * Draws the second sign-in step purely from its props: the parent owns the code, the countdown and
 * the error, and every edit or press goes up through a callback. The submit key of the code field
 * calls the same handler that SignInScreen gives its footer button, which lies outside this card.
 */
import { StyleSheet, View } from 'react-native';

import { useT } from '@/i18n';
import { Banner, Button, Card, ErrorLine, Field, space, Text } from '@/ui';

import { CODE_LENGTH } from './signIn';

export type CodeStepProps = {
  code: string;
  info?: string;
  previewCode?: string;
  error?: string;
  /**
   * Seconds left to wait. At 30 the resend button is disabled and its title carries the number; at
   * 0 the plain title returns, and only loading can still block it.
   */
  cooldown: number;
  loading: boolean;
  onCode: (code: string) => void;
  onConfirm: () => void;
  onChangeEmail: () => void;
  /**
   * SignInScreen passes the handler of the first request here too, so a resend takes the same path
   * and can start a new wait.
   */
  onResend: () => void;
};

/** The second step: the code from the e-mail. */
export function CodeStep({
  code,
  info,
  previewCode,
  error,
  cooldown,
  loading,
  onCode,
  onConfirm,
  onChangeEmail,
  onResend,
}: CodeStepProps) {
  const t = useT();
  return (
    <Card>
      <Text variant="h3" heading={2}>
        {t('signIn.checkEmail')}
      </Text>
      {info ? (
        <Text variant="muted" style={styles.info}>
          {info}
        </Text>
      ) : null}
      {previewCode ? (
        <Banner
          tone="primary"
          title={t('signIn.testCode', { code: previewCode })}
          body={t('signIn.testCodeHint')}
        />
      ) : null}
      <Field
        mode="code"
        codeLength={CODE_LENGTH}
        label={t('signIn.code')}
        value={code}
        onChangeText={onCode}
        onSubmitEditing={onConfirm}
        returnKeyType="done"
        placeholder="••••••"
        autoFocus
      />
      <ErrorLine error={error} />
      <View style={styles.actions}>
        <Button title={t('signIn.changeEmail')} variant="ghost" size="sm" onPress={onChangeEmail} />
        <Button
          title={cooldown > 0 ? t('signIn.resendWait', { seconds: cooldown }) : t('signIn.resend')}
          variant="ghost"
          size="sm"
          onPress={onResend}
          disabled={cooldown > 0 || loading}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  info: { marginTop: space.xs, marginBottom: space.md },
  actions: { flexDirection: 'row', justifyContent: 'space-between' },
});
