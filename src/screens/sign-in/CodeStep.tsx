import { StyleSheet, View } from 'react-native';

import { Banner, Button, Card, Field, space, Text } from '@/ui';

import { ErrorLine } from './ErrorLine';
import { CODE_LENGTH } from './signIn';

export type CodeStepProps = {
  code: string;
  info?: string;
  previewCode?: string;
  error?: string;
  cooldown: number;
  loading: boolean;
  onCode: (code: string) => void;
  onConfirm: () => void;
  onChangeEmail: () => void;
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
  return (
    <Card>
      <Text variant="h3" heading={2}>
        Check your email
      </Text>
      {info ? (
        <Text variant="muted" style={styles.info}>
          {info}
        </Text>
      ) : null}
      {previewCode ? (
        <Banner
          tone="primary"
          title={`Test code: ${previewCode}`}
          body="Email isn't configured on this server, so the code is shown here."
        />
      ) : null}
      <Field
        mode="code"
        codeLength={CODE_LENGTH}
        label="6-digit code"
        value={code}
        onChangeText={onCode}
        onSubmitEditing={onConfirm}
        returnKeyType="done"
        placeholder="••••••"
        autoFocus
      />
      <ErrorLine error={error} />
      <View style={styles.actions}>
        <Button title="Change email" variant="ghost" size="sm" onPress={onChangeEmail} />
        <Button
          title={cooldown > 0 ? `Resend in ${cooldown}s` : 'Resend code'}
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
