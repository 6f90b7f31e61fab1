import { Stack, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCaller } from '@/session/caller';
import { useSession } from '@/session/SessionProvider';
import type { Caller } from '@/session/snapshot';
import { Button, Chip, Field, Screen, space, Text, useExclusive } from '@/ui';
import { toggleLanguage } from '@/views/languages';

import { initialProfileForm, PROFILE_LANGUAGES, profilePatch, profileProblem, type ProfileForm } from './profile';

export default function ProfileEditScreen() {
  const { me } = useCaller();
  // The form is created with the first caller record it sees, so it starts filled in.
  if (!me) return null;
  return <ProfileEditForm first={me} />;
}

function ProfileEditForm({ first }: { first: Caller }) {
  const router = useRouter();
  const { act } = useSession();
  // Filled once: later snapshots never overwrite what is being edited.
  const [form, setForm] = useState<ProfileForm>(() => initialProfileForm(first));
  const [error, setError] = useState<string>();
  const { busy: loading, run } = useExclusive();

  const update = (patch: Partial<ProfileForm>) => setForm((current) => ({ ...current, ...patch }));

  function save() {
    void run(async () => {
      setError(undefined);
      const problem = profileProblem(form);
      if (problem) {
        setError(problem);
        return;
      }
      const result = await act('updateCallerProfile', { patch: profilePatch(form) });
      if (!result.ok) {
        setError(result.error);
        return;
      }
      router.back();
    });
  }

  return (
    <Screen edges={['bottom']} footer={<Button title="Save" size="lg" loading={loading} onPress={save} />}>
      <Stack.Screen options={{ title: 'Edit profile' }} />
      <Field label="Full name" value={form.name} onChangeText={(name) => update({ name })} maxLength={80} />
      <Field label="City" value={form.city} onChangeText={(city) => update({ city })} maxLength={60} />
      <Field
        label="Mobile number"
        value={form.phone}
        onChangeText={(phone) => update({ phone })}
        keyboardType="phone-pad"
        maxLength={14}
      />
      <Field
        label="Industries you know"
        value={form.niche}
        onChangeText={(niche) => update({ niche })}
        placeholder="e.g. Real estate, SaaS, Coaching"
        maxLength={80}
      />
      <Field
        label="About you"
        value={form.bio}
        onChangeText={(bio) => update({ bio })}
        multiline
        maxLength={600}
        hint="Agencies see this on your profile."
      />

      <Text variant="label" style={styles.label}>
        Languages
      </Text>
      <View style={styles.chips}>
        {PROFILE_LANGUAGES.map((language) => (
          <Chip
            key={language}
            label={language}
            selected={form.languages.includes(language)}
            onPress={() => setForm((current) => ({ ...current, languages: toggleLanguage(current.languages, language) }))}
          />
        ))}
      </View>

      {error ? (
        <Text color="danger" style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: space.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: space.md },
  error: { marginBottom: space.md },
});
