import { StyleSheet, View } from 'react-native';

import { useT } from '@/i18n';
import { openUrl } from '@/platform/linking';
import { API_URL } from '@/service';
import { Button, MIN_TOUCH, Screen, space, Text } from '@/ui';
import { toggleLanguage } from '@/views/languages';

import { BrandMark } from './BrandMark';
import { CodeStep } from './CodeStep';
import { EmailStep } from './EmailStep';
import { SessionEndLines } from './SessionEndLines';
import { errorText, reasonText, type Mode } from './signIn';
import { useSignIn } from './useSignIn';

export default function SignInScreen() {
  const t = useT();
  const { form, setForm, progress, update, change, loading, requestCode, confirm } = useSignIn();
  const { mode, step, cooldown } = progress;
  // Made at each render, so a switch of language rewords a failure the service gave.
  const error = errorText(progress.error);

  function openLegal(path: '/terms' | '/privacy') {
    // Nothing to tell the caller when no browser can open the page.
    openUrl(API_URL + path).catch(() => {});
  }

  const footer =
    step === 'email' ? (
      <>
        <Button
          title={cooldown > 0 ? t('signIn.sendCodeWait', { seconds: cooldown }) : t('signIn.sendCode')}
          size="lg"
          onPress={requestCode}
          loading={loading}
          disabled={cooldown > 0}
        />
        {mode === 'signup' ? (
          // Pieces of one sentence that wrap as words do, so each link can own a box a thumb can hit.
          <View style={styles.finePrint}>
            <Text variant="small">{t('signIn.agreePrefix')}</Text>
            <Text variant="small" color="primary" style={[styles.link, styles.linkBetween]} accessibilityRole="link" onPress={() => openLegal('/terms')}>
              {t('signIn.terms')}
            </Text>
            <Text variant="small">{t('signIn.and')}</Text>
            <Text variant="small" color="primary" style={[styles.link, styles.linkLast]} accessibilityRole="link" onPress={() => openLegal('/privacy')}>
              {t('signIn.privacy')}
            </Text>
            <Text variant="small">{t('signIn.agreeEnd')}</Text>
          </View>
        ) : null}
      </>
    ) : (
      <Button title={mode === 'login' ? t('signIn.signIn') : t('signIn.createAccount')} size="lg" onPress={confirm} loading={loading} />
    );

  return (
    <Screen edges={['top', 'bottom']} contentStyle={styles.content} footer={footer}>
      <View style={styles.hero}>
        <BrandMark size={56} />
        <Text variant="title" style={styles.product}>
          {t('signIn.brand')}
        </Text>
        <Text variant="muted">{t('signIn.tagline')}</Text>
      </View>
      <SessionEndLines />

      {step === 'email' ? (
        <EmailStep
          mode={mode}
          form={form}
          reason={reasonText(progress.reason)}
          error={error}
          onMode={(next: Mode) => update({ mode: next, error: undefined, reason: undefined })}
          onChange={change}
          onPickLanguage={(language) => setForm((f) => ({ ...f, languages: toggleLanguage(f.languages, language) }))}
        />
      ) : (
        <CodeStep
          code={progress.code}
          info={progress.info}
          previewCode={progress.previewCode}
          error={error}
          cooldown={cooldown}
          loading={loading}
          onCode={(code) => update({ code })}
          onConfirm={confirm}
          onChangeEmail={() => update({ step: 'email', error: undefined })}
          onResend={requestCode}
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: space.xl * 2 },
  hero: { alignItems: 'center', marginBottom: space.xl },
  product: { fontWeight: '900', marginTop: space.md },
  finePrint: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', marginTop: space.xs },
  // The line is the touch box: a thumb's height, the word centred in it. Its padding is the space
  // between the words, so the full stop stays against the last link.
  link: { fontWeight: '600', minWidth: MIN_TOUCH, lineHeight: MIN_TOUCH, textAlign: 'center' },
  linkBetween: { paddingHorizontal: space.xs },
  linkLast: { paddingLeft: space.xs },
});
