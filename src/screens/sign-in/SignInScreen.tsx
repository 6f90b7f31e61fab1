import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { webAddress } from '@/config';
import { openUrl } from '@/platform/linking';
import { API_URL, sendCode, verifyCode } from '@/service';
import { useSession } from '@/session/SessionProvider';
import { Button, Screen, space, Text, useExclusive } from '@/ui';
import { toggleLanguage } from '@/views/languages';

import { BrandMark } from './BrandMark';
import { CodeStep } from './CodeStep';
import { EmailStep } from './EmailStep';
import {
  afterSend,
  codeProblem,
  EMPTY_FORM,
  joinExtras,
  normaliseEmail,
  requestProblem,
  START,
  type Mode,
  type Progress,
  type SignInForm,
} from './signIn';

export default function SignInScreen() {
  const { signIn } = useSession();
  const [form, setForm] = useState<SignInForm>(EMPTY_FORM);
  const [progress, setProgress] = useState<Progress>(START);
  const { busy: loading, run } = useExclusive();
  const { mode, step, cooldown } = progress;

  // One pending one-shot timer per cooldown value; leaving the screen cancels it.
  useEffect(() => {
    if (cooldown <= 0) return;
    const timer = setTimeout(() => setProgress((p) => ({ ...p, cooldown: p.cooldown - 1 })), 1000);
    return () => clearTimeout(timer);
  }, [cooldown]);

  const update = (patch: Partial<Progress>) => setProgress((p) => ({ ...p, ...patch }));
  const change = (patch: Partial<SignInForm>) => setForm((f) => ({ ...f, ...patch }));

  function requestCode() {
    void run(async () => {
      update({ error: undefined });
      const problem = requestProblem(form, mode);
      if (problem) {
        update({ error: problem });
        return;
      }
      const email = normaliseEmail(form.email);
      const result = await sendCode(email, mode);
      setProgress((p) => afterSend(p, result, email));
    });
  }

  function confirm() {
    void run(async () => {
      update({ error: undefined });
      const problem = codeProblem(progress.code);
      if (problem) {
        update({ error: problem });
        return;
      }
      const email = normaliseEmail(form.email);
      const result =
        mode === 'signup'
          ? await verifyCode(email, progress.code, joinExtras(form))
          : await verifyCode(email, progress.code);
      if (result.kind === 'refused') {
        update({ error: result.message });
        return;
      }
      if (result.kind === 'notCaller') {
        update({ error: `This app is for callers. Agencies can sign in on ${webAddress}.` });
        return;
      }
      try {
        await signIn(result.token);
      } catch (failure) {
        update({ error: failure instanceof Error && failure.message ? failure.message : 'Sign-in failed.' });
      }
    });
  }

  function openLegal(path: '/terms' | '/privacy') {
    // Nothing to tell the caller when no browser can open the page.
    openUrl(API_URL + path).catch(() => {});
  }

  const footer =
    step === 'email' ? (
      <>
        <Button
          title={cooldown > 0 ? `Send code (${cooldown}s)` : 'Send code'}
          size="lg"
          onPress={requestCode}
          loading={loading}
          disabled={cooldown > 0}
        />
        {mode === 'signup' ? (
          <Text variant="small" style={styles.finePrint}>
            By joining you agree to the{' '}
            <Text variant="small" color="primary" style={styles.link} accessibilityRole="link" onPress={() => openLegal('/terms')}>
              Terms
            </Text>{' '}
            and{' '}
            <Text variant="small" color="primary" style={styles.link} accessibilityRole="link" onPress={() => openLegal('/privacy')}>
              Privacy Policy
            </Text>
            .
          </Text>
        ) : null}
      </>
    ) : (
      <Button title={mode === 'login' ? 'Sign in' : 'Create account'} size="lg" onPress={confirm} loading={loading} />
    );

  return (
    <Screen edges={['top', 'bottom']} contentStyle={styles.content} footer={footer}>
      <View style={styles.hero}>
        <BrandMark size={56} />
        <Text variant="title" style={styles.product}>
          Korvani
        </Text>
        <Text variant="muted">Call. Log. Upload proof. Get paid.</Text>
      </View>

      {step === 'email' ? (
        <EmailStep
          mode={mode}
          form={form}
          error={progress.error}
          onMode={(next: Mode) => update({ mode: next, error: undefined })}
          onChange={change}
          onPickLanguage={(language) => setForm((f) => ({ ...f, languages: toggleLanguage(f.languages, language) }))}
        />
      ) : (
        <CodeStep
          code={progress.code}
          info={progress.info}
          previewCode={progress.previewCode}
          error={progress.error}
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
  finePrint: { textAlign: 'center', marginTop: space.md },
  link: { fontWeight: '600' },
});
