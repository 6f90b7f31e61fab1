import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCaller } from '@/session/caller';
import { useSession } from '@/session/SessionProvider';
import type { Caller } from '@/session/snapshot';
import { Button, Chip, colors, Field, Screen, space } from '@/ui';
import {
  initialProfileForm,
  PROFILE_LANGUAGES,
  profilePatch,
  profileProblem,
  toggleLanguage,
  type ProfileForm,
} from '@/views/profile';

export default function ProfileEdit() {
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
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string>();
  const busy = useRef(false);

  const update = (patch: Partial<ProfileForm>) => setForm((current) => ({ ...current, ...patch }));

  async function save() {
    if (busy.current) return;
    setError(undefined);
    const problem = profileProblem(form);
    if (problem) {
      setError(problem);
      return;
    }
    busy.current = true;
    setLoading(true);
    try {
      const result = await act('updateCallerProfile', { patch: profilePatch(form) });
      if (!result.ok) {
        setError(result.error);
        return;
      }
      router.back();
    } finally {
      busy.current = false;
      setLoading(false);
    }
  }

  return (
    <Screen edges={['bottom']}>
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

      <Text style={styles.label}>Languages</Text>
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

      {error ? <Text style={styles.error}>{error}</Text> : null}
      <Button title="Save" size="lg" loading={loading} onPress={save} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 14, lineHeight: 20, fontWeight: '600', color: colors.text, marginBottom: space.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: space.md },
  error: { fontSize: 14, lineHeight: 20, color: colors.danger, marginBottom: space.md },
});
