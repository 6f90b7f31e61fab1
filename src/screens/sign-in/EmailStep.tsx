import { useT } from '@/i18n';
import { Card, ErrorLine, Field, SegmentedTabs } from '@/ui';

import { JoiningFields } from './JoiningFields';
import { MODES, type Mode, type SignInForm } from './signIn';

export type EmailStepProps = {
  mode: Mode;
  form: SignInForm;
  /** Why the mode turned by itself: shown under the tabs, so it is in view after the switch. */
  reason?: string;
  error?: string;
  onMode: (mode: Mode) => void;
  onChange: (patch: Partial<SignInForm>) => void;
  onPickLanguage: (language: string) => void;
};

/** The first step: the e-mail address and, when joining, the caller's details. */
export function EmailStep({ mode, form, reason, error, onMode, onChange, onPickLanguage }: EmailStepProps) {
  const t = useT();
  const tabs = MODES.map((entry) => ({ key: entry.key, label: t(entry.label) }));
  return (
    <Card>
      <SegmentedTabs tabs={tabs} selected={mode} onSelect={onMode} />
      <ErrorLine error={reason} />
      <Field
        label={t('signIn.email')}
        value={form.email}
        onChangeText={(email) => onChange({ email })}
        placeholder="you@example.com"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
      />
      {mode === 'signup' ? <JoiningFields form={form} onChange={onChange} onPickLanguage={onPickLanguage} /> : null}
      <ErrorLine error={error} />
    </Card>
  );
}
