/*
 * Signs a caller in, or creates an account, with a code sent by email. The first card collects the
 * email, plus personal details when joining; requestCode checks them and asks the service for a
 * code, then moves to the second card. There confirm trades the code for a token and passes it to
 * signIn from the session. Both requests share one busy guard, one loading flag and one error
 * line, and a countdown holds back repeat sends.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { webAddress } from '@/config';
import { openUrl } from '@/platform/linking';
import { API_URL, sendCode, verifyCode } from '@/service';
import { useSession } from '@/session/SessionProvider';
import { Banner, Button, Card, Chip, colors, Field, radius, Screen, space, text } from '@/ui';
import { BrandMark } from '@/views/BrandMark';
import { toggleLanguage } from '@/views/profile';
import { codeWait, DEFAULT_CODE_WAIT_SEC } from '@/views/signIn';

/**
 * Also passed to sendCode as it stands, so these strings are part of the request and not just tab
 * names.
 */
type Mode = 'login' | 'signup';
/**
 * Decides which of the two cards is drawn; a successful send moves to 'code' and changeEmail moves
 * back.
 */
type Step = 'email' | 'code';

const MODES: readonly { mode: Mode; label: string }[] = [
  { mode: 'login', label: 'Sign in' },
  { mode: 'signup', label: 'Join as caller' },
];

/**
 * These strings are the chip labels, the selection state and the values sent in the profile, so
 * rewording one changes what the service receives. 'Hindi' must stay in step with the initial
 * selection in SignIn.
 */
const LANGUAGES = ['Hindi', 'English', 'Telugu', 'Tamil', 'Kannada', 'Marathi', 'Bengali', 'Gujarati', 'Malayalam'];

// Runs may hold full stops, so domains of several labels pass.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
/**
 * Expects text already stripped by compactMobile: an optional +91, then ten digits starting with 6
 * to 9. A leading 0, or 91 without the plus, fails.
 */
const MOBILE_PATTERN = /^(\+91)?[6-9]\d{9}$/;
/**
 * CODE_PATTERN repeats this length, as do the messages and labels that say "6-digit"; a change has
 * to reach them all.
 */
const CODE_LENGTH = 6;
const CODE_PATTERN = /^\d{6}$/;

/**
 * Lets the same address typed with stray spaces or capitals count as one, both in the check and in
 * the two requests.
 */
function normaliseEmail(raw: string): string {
  return raw.trim().toLowerCase();
}

/**
 * Drops whitespace and hyphens, so '+91 98xxxxxxxx' becomes '+9198xxxxxxxx'. Other characters,
 * such as brackets, stay and make the pattern fail.
 */
function compactMobile(raw: string): string {
  return raw.replace(/[\s-]/g, '');
}

/**
 * A thrown value that isn't an Error, or an Error with an empty message, gives the fallback, so
 * the error line always has text.
 */
function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/**
 * Treats reply fields as unknown. Turning '' into undefined matters to the callers that use ??,
 * which would otherwise keep the empty string and show a blank error.
 */
function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The typed fields live here and not in the cards, so they survive a change of tab or step. The
 * personal details are checked before the code is requested but sent only with the code in
 * confirm.
 */
export default function SignIn() {
  const { signIn } = useSession();

  const [mode, setMode] = useState<Mode>('login');
  const [step, setStep] = useState<Step>('email');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [name, setName] = useState('');
  const [city, setCity] = useState('');
  const [mobile, setMobile] = useState('');
  const [languages, setLanguages] = useState<string[]>(['Hindi']);
  const [loading, setLoading] = useState(false);
  // The state flag lags a render behind; the ref stops a second press in the same frame.
  const busy = useRef(false);
  const [error, setError] = useState<string>();
  const [info, setInfo] = useState<string>();
  // Replaced on every successful send, so a resend whose reply has no preview code also clears the
  // earlier one.
  const [previewCode, setPreviewCode] = useState<string>();
  // Whole seconds left before another code may be asked for; above 0, both the send and the resend
  // button are disabled.
  const [cooldown, setCooldown] = useState(0);

  // One pending one-shot timer per cooldown value; leaving the screen cancels it.
  useEffect(() => {
    // Ends the chain at 0. Each tick lowers cooldown, which reruns this effect and starts the next
    // timer: a value of 3 gives three timers and stops.
    if (cooldown <= 0) return;
    const timer = setTimeout(() => setCooldown((left) => left - 1), 1000);
    // Also runs when a reply sets a different cooldown midway, so the old timer can't take a
    // second off the new count.
    return () => clearTimeout(timer);
  }, [cooldown]);

  // Worked out at each render and used by the check, both requests and the info line, so the code
  // is verified against the address in the same form it was sent to.
  const normalisedEmail = normaliseEmail(email);

  // Returns the first problem in the order the fields appear, or undefined when all pass. The
  // mobile number is optional only when left wholly empty: a lone space is not '', compacts to
  // nothing and fails the pattern.
  function signupProblem(): string | undefined {
    if (name.trim().length < 2) return 'Enter your full name.';
    if (city.trim().length < 2) return 'Enter your city.';
    if (mobile !== '' && !MOBILE_PATTERN.test(compactMobile(mobile))) return 'Enter a valid 10-digit mobile number.';
    if (languages.length === 0) return 'Pick at least one language.';
    return undefined;
  }

  // Serves both "Send code" and "Resend code". The checks come before the busy flag is set, so
  // their early returns leave nothing to release.
  async function requestCode() {
    if (busy.current) return;
    setError(undefined);
    if (!EMAIL_PATTERN.test(normalisedEmail)) {
      setError('Enter a valid email address.');
      return;
    }
    // Signing in needs just the email; joining must pass the detail checks first, so no code goes
    // out for a form that couldn't be completed.
    if (mode === 'signup') {
      const problem = signupProblem();
      if (problem) {
        setError(problem);
        return;
      }
    }
    busy.current = true;
    setLoading(true);
    try {
      const { status, data } = await sendCode(normalisedEmail, mode);
      // Both the HTTP status and the success flag must agree. Any other reply falls to the
      // branches below, which look at data.code.
      if (status === 200 && data.success === true) {
        setStep('code');
        // Empties the input, since digits typed for an earlier code are of no use with the new
        // one.
        setCode('');
        setPreviewCode(nonEmptyText(data.previewCode));
        // The || puts in the default when codeWait yields 0 or nothing, so a successful send
        // always starts a countdown.
        setCooldown(codeWait(data.retryAfterSec) || DEFAULT_CODE_WAIT_SEC);
        setInfo(`We emailed a 6-digit code to ${normalisedEmail}.`);
      } else if (data.code === 'NOT_REGISTERED') {
        // The mode switches for the caller and the email stays filled in. No countdown starts
        // here, so the corrected form can be sent at once, and the signup checks now apply.
        setMode('signup');
        setError('No caller account for this email yet. Fill in your details to create one.');
      } else if (data.code === 'ALREADY_REGISTERED') {
        setMode('login');
        setError('You already have an account. Sign in instead.');
      } else {
        // A refusal may carry its own wait, for instance when codes are asked for too often.
        // Without one, cooldown is left as it was and the caller can try again.
        const wait = codeWait(data.retryAfterSec);
        if (wait) setCooldown(wait);
        setError(nonEmptyText(data.error) ?? "Couldn't send the code. Try again.");
      }
    } catch (failure) {
      setError(messageOf(failure, "Couldn't send the code."));
    } finally {
      busy.current = false;
      setLoading(false);
    }
  }

  // The reply has to pass three checks in order before signIn runs: success, the caller role, then
  // a usable token. The early returns sit inside the try, so the finally block still frees the
  // form.
  async function confirm() {
    if (busy.current) return;
    setError(undefined);
    if (!CODE_PATTERN.test(code)) {
      setError('Enter the 6-digit code from the email.');
      return;
    }
    busy.current = true;
    setLoading(true);
    try {
      const phone = compactMobile(mobile);
      // Name and profile go along only when joining. An empty phone is left out of the profile
      // altogether instead of being sent as ''.
      const { status, data } =
        mode === 'signup'
          ? await verifyCode(normalisedEmail, code, {
              name: name.trim(),
              profile: { city: city.trim(), languages: [...languages], ...(phone ? { phone } : {}) },
            })
          : await verifyCode(normalisedEmail, code);
      if (status !== 200 || data.success !== true) {
        setError(nonEmptyText(data.error) ?? "That code didn't work. Try again.");
        return;
      }
      // Stops an account with another role before its token is read, so no session starts in this
      // app even though the code was right.
      if (data.role !== 'caller') {
        setError(`This app is for callers. Agencies can sign in on ${webAddress}.`);
        return;
      }
      const token = nonEmptyText(data.token);
      if (!token) {
        setError('Sign-in failed. Please update the app.');
        return;
      }
      // Awaited inside the try, so the button keeps its loading state until signIn settles and a
      // failure there reaches the same error line.
      await signIn(token);
    } catch (failure) {
      setError(messageOf(failure, 'Sign-in failed.'));
    } finally {
      busy.current = false;
      setLoading(false);
    }
  }

  // Clears the message, which belonged to the other tab, but keeps the typed fields.
  function chooseMode(next: Mode) {
    setMode(next);
    setError(undefined);
  }

  function pickLanguage(language: string) {
    setLanguages((picked) => toggleLanguage(picked, language));
  }

  // Keeps digits only and cuts to CODE_LENGTH, so '12 34' becomes '1234'. The check in confirm
  // then has just the length left to judge.
  function changeCode(typed: string) {
    setCode(typed.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH));
  }

  // The countdown is not reset, so going back to correct the address doesn't get round the wait:
  // "Send code" stays disabled until it reaches 0.
  function changeEmail() {
    setStep('email');
    setError(undefined);
  }

  function openLegal(path: '/terms' | '/privacy') {
    // Nothing to tell the caller when no browser can open the page.
    openUrl(API_URL + path).catch(() => {});
  }

  // Built once and placed in whichever card is showing, so both steps report errors alike. The
  // polite live region has a new message read out without cutting off other speech.
  const errorLine = error ? (
    <Text style={styles.error} accessibilityLiveRegion="polite">
      {error}
    </Text>
  ) : null;

  // The resend button is disabled by loading as well as by the countdown, because confirm shares
  // the busy guard and would make requestCode return without a word.
  return (
    <Screen edges={['top', 'bottom']} contentStyle={styles.content}>
      <View style={styles.hero}>
        <BrandMark size={56} />
        <Text style={styles.product}>Korvani</Text>
        <Text style={text.muted}>Call. Log. Upload proof. Get paid.</Text>
      </View>

      {step === 'email' ? (
        <Card>
          <View style={styles.tabs} accessibilityRole="tablist">
            {MODES.map((tab) => {
              // Compared against the current mode and used for the spoken state as well as the
              // colours, so the two stay in step.
              const selected = tab.mode === mode;
              return (
                <Pressable
                  key={tab.mode}
                  onPress={() => chooseMode(tab.mode)}
                  accessibilityRole="tab"
                  accessibilityState={{ selected }}
                  // The web build reads aria-* rather than accessibilityState.
                  aria-selected={selected}
                  style={[styles.tab, selected && styles.tabSelected]}
                >
                  <Text style={[styles.tabLabel, selected && styles.tabLabelSelected]}>{tab.label}</Text>
                </Pressable>
              );
            })}
          </View>

          <Field
            label="Email"
            value={email}
            onChangeText={setEmail}
            placeholder="you@example.com"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
          />

          {mode === 'signup' ? (
            <>
              <Field
                label="Full name"
                value={name}
                onChangeText={setName}
                placeholder="As on your bank account"
                autoComplete="name"
                textContentType="name"
                maxLength={80}
              />
              <Field label="City" value={city} onChangeText={setCity} placeholder="e.g. Hyderabad" maxLength={60} />
              <Field
                label="Mobile number (optional)"
                value={mobile}
                onChangeText={setMobile}
                placeholder="98xxxxxxxx"
                keyboardType="phone-pad"
                maxLength={14}
              />
              <Text style={styles.label}>Languages you can call in</Text>
              <View style={styles.chips}>
                {LANGUAGES.map((language) => (
                  <Chip
                    key={language}
                    label={language}
                    selected={languages.includes(language)}
                    onPress={() => pickLanguage(language)}
                  />
                ))}
              </View>
            </>
          ) : null}

          {errorLine}

          <Button
            title={cooldown > 0 ? `Send code (${cooldown}s)` : 'Send code'}
            size="lg"
            onPress={requestCode}
            loading={loading}
            disabled={cooldown > 0}
          />

          {mode === 'signup' ? (
            <Text style={styles.finePrint}>
              By joining you agree to the{' '}
              <Text style={styles.link} accessibilityRole="link" onPress={() => openLegal('/terms')}>
                Terms
              </Text>{' '}
              and{' '}
              <Text style={styles.link} accessibilityRole="link" onPress={() => openLegal('/privacy')}>
                Privacy Policy
              </Text>
              .
            </Text>
          ) : null}
        </Card>
      ) : (
        <Card>
          <Text style={text.h3} accessibilityRole="header">
            Check your email
          </Text>
          {info ? <Text style={[text.muted, styles.info]}>{info}</Text> : null}
          {previewCode ? (
            <Banner
              tone="primary"
              title={`Test code: ${previewCode}`}
              body="Email isn't configured on this server, so the code is shown here."
            />
          ) : null}

          <TextInput
            value={code}
            onChangeText={changeCode}
            onSubmitEditing={confirm}
            returnKeyType="done"
            keyboardType="number-pad"
            placeholder="••••••"
            placeholderTextColor={colors.textSubtle}
            maxLength={CODE_LENGTH}
            autoFocus
            // Android maps this to its SMS one-time-code hint; iOS and the browser read it as is.
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            accessibilityLabel="6-digit code"
            style={styles.codeInput}
          />

          {errorLine}

          <Button
            title={mode === 'login' ? 'Sign in' : 'Create account'}
            size="lg"
            onPress={confirm}
            loading={loading}
          />

          <View style={styles.codeActions}>
            <Button title="Change email" variant="ghost" size="sm" onPress={changeEmail} />
            <Button
              title={cooldown > 0 ? `Resend in ${cooldown}s` : 'Resend code'}
              variant="ghost"
              size="sm"
              onPress={requestCode}
              disabled={cooldown > 0 || loading}
            />
          </View>
        </Card>
      )}
    </Screen>
  );
}

/**
 * The code input uses tabular figures, which give digits equal width, so the centred, widely
 * spaced code stays evenly set as it is typed.
 */
const styles = StyleSheet.create({
  content: { paddingTop: space.xl * 2 },
  hero: { alignItems: 'center', marginBottom: space.xl },
  product: { fontSize: 32, lineHeight: 40, fontWeight: '900', color: colors.text, marginTop: space.md },
  tabs: {
    flexDirection: 'row',
    backgroundColor: colors.surfaceAlt,
    borderRadius: radius.md,
    padding: space.xs,
    marginBottom: space.lg,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: space.sm, borderRadius: radius.sm },
  tabSelected: { backgroundColor: colors.surface },
  tabLabel: { fontSize: 14, lineHeight: 20, fontWeight: '600', color: colors.textMuted },
  tabLabelSelected: { color: colors.primary },
  label: { fontSize: 14, lineHeight: 20, fontWeight: '600', color: colors.text, marginBottom: space.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: space.sm },
  error: { fontSize: 14, lineHeight: 20, color: colors.danger, marginBottom: space.md },
  finePrint: { ...text.small, textAlign: 'center', marginTop: space.md },
  link: { color: colors.primary, fontWeight: '600' },
  info: { marginTop: space.xs, marginBottom: space.md },
  codeInput: {
    marginVertical: space.md,
    minHeight: 64,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    fontSize: 28,
    letterSpacing: 8,
    textAlign: 'center',
    color: colors.text,
    fontVariant: ['tabular-nums'],
  },
  codeActions: { flexDirection: 'row', justifyContent: 'space-between', marginTop: space.sm },
});
