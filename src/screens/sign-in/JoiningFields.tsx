/*
 * Draws the extra inputs of the joining mode as controlled fields: each value comes from the form,
 * and each edit goes straight back up without being stored here. Only length limits apply at this
 * level; whether a name, city or number is acceptable is decided after the caller asks for a code.
 */
import { StyleSheet, View } from 'react-native';

import { Chip, Field, space, Text } from '@/ui';

import { JOIN_LANGUAGES, MOBILE_MAX_LENGTH, type SignInForm } from './signIn';

export type JoiningFieldsProps = {
  form: SignInForm;
  /**
   * Gets one changed field at a time, such as { city: 'Pune' }, so the receiver must merge it;
   * replacing the form with it would drop the other fields.
   */
  onChange: (patch: Partial<SignInForm>) => void;
  /**
   * Gets the language pressed, not a new list. The parent toggles it, so pressing a selected chip
   * takes that language out.
   */
  onPickLanguage: (language: string) => void;
};

/** The details a new caller gives before asking for a code. */
export function JoiningFields({ form, onChange, onPickLanguage }: JoiningFieldsProps) {
  return (
    <>
      <Field
        label="Full name"
        value={form.name}
        onChangeText={(name) => onChange({ name })}
        placeholder="As on your bank account"
        autoComplete="name"
        textContentType="name"
        maxLength={80}
      />
      <Field
        label="City"
        value={form.city}
        onChangeText={(city) => onChange({ city })}
        placeholder="e.g. Hyderabad"
        maxLength={60}
      />
      <Field
        label="Mobile number (optional)"
        value={form.mobile}
        onChangeText={(mobile) => onChange({ mobile })}
        placeholder="98xxxxxxxx"
        keyboardType="phone-pad"
        maxLength={MOBILE_MAX_LENGTH}
      />
      <Text variant="label" style={styles.label}>
        Languages you can call in
      </Text>
      <View style={styles.chips}>
        {JOIN_LANGUAGES.map((language) => (
          <Chip
            key={language}
            label={language}
            selected={form.languages.includes(language)}
            onPress={() => onPickLanguage(language)}
          />
        ))}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: space.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: space.sm },
});
