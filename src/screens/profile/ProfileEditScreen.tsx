/*
 * Edits the caller's profile in a form that opens filled in from the caller record. Field changes
 * go into a draft kept under 'profile', and Save checks the draft, sends it to the service as one
 * patch, and leaves the screen only when the service accepts it. A failed check or a refused
 * request shows its message under the form and keeps what was typed. The draft is forgotten before
 * going back, so the next opening starts from the caller record.
 */
import { Stack, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '@/i18n';
import { useCaller } from '@/session/caller';
import { useSession } from '@/session/SessionProvider';
import type { Caller } from '@/session/snapshot';
import { Button, Chip, ErrorLine, Field, Screen, space, Text, useExclusive } from '@/ui';
import { useDraft } from '@/views/drafts';
import { formErrorText, type FormError } from '@/views/formError';
import { languageLabel, toggleLanguage } from '@/views/languages';

import { initialProfileForm, PROFILE_LANGUAGES, profilePatch, profileProblem, type ProfileForm } from './profile';

export default function ProfileEditScreen() {
  const { me } = useCaller();
  // The form is created with the first caller record it sees, so it starts filled in.
  if (!me) return null;
  return <ProfileEditForm first={me} />;
}

function ProfileEditForm({ first }: { first: Caller }) {
  const t = useT();
  const router = useRouter();
  const { act } = useSession();
  // Filled once: later snapshots never overwrite what is being edited. A session the service ended
  // under the form gives it back at the next opening.
  const [form, setForm, forget] = useDraft<ProfileForm>('profile', () => initialProfileForm(first));
  // Holds the problem or the failure itself, and formErrorText words it on each render, so a
  // refusal without a service message follows a change of language.
  const [error, setError] = useState<FormError>();
  const { busy: loading, run } = useExclusive();

  // Merges into the current form rather than the one of this render, so two changes before a
  // redraw do not undo each other.
  const update = (patch: Partial<ProfileForm>) => setForm((current) => ({ ...current, ...patch }));

  function save() {
    void run(async () => {
      setError(undefined);
      // Checked before the request, so a form with a problem never reaches the service.
      const problem = profileProblem(form);
      if (problem) {
        setError({ problem });
        return;
      }
      // A refusal arrives as a result with ok false, not as a thrown error, so it has to be tested
      // before the steps below.
      const result = await act('updateCallerProfile', { patch: profilePatch(form) });
      if (!result.ok) {
        setError({ failure: result.failure });
        return;
      }
      // Reached only on success; after a refusal the draft must survive so the caller can correct
      // it and try again.
      forget();
      router.back();
    });
  }

  return (
    <Screen edges={['bottom']} footer={<Button title={t('common.save')} size="lg" loading={loading} onPress={save} />}>
      <Stack.Screen options={{ title: t('nav.editProfile') }} />
      <Field label={t('profile.edit.fullName')} value={form.name} onChangeText={(name) => update({ name })} maxLength={80} />
      <Field label={t('profile.edit.city')} value={form.city} onChangeText={(city) => update({ city })} maxLength={60} />
      <Field
        label={t('profile.edit.mobile')}
        value={form.phone}
        onChangeText={(phone) => update({ phone })}
        keyboardType="phone-pad"
        maxLength={14}
      />
      <Field
        label={t('profile.edit.industries')}
        value={form.niche}
        onChangeText={(niche) => update({ niche })}
        placeholder={t('profile.edit.industriesPlaceholder')}
        maxLength={80}
      />
      <Field
        label={t('profile.edit.about')}
        value={form.bio}
        onChangeText={(bio) => update({ bio })}
        multiline
        maxLength={600}
        hint={t('profile.edit.aboutHint')}
      />

      <Text variant="label" style={styles.label}>
        {t('profile.edit.languages')}
      </Text>
      <View style={styles.chips}>
        {PROFILE_LANGUAGES.map((language) => (
          <Chip
            key={language}
            label={languageLabel(language)}
            selected={form.languages.includes(language)}
            onPress={() => setForm((current) => ({ ...current, languages: toggleLanguage(current.languages, language) }))}
          />
        ))}
      </View>

      <ErrorLine error={formErrorText(error)} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: space.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: space.md },
});
