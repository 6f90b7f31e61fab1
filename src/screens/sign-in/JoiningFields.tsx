import { StyleSheet, View } from 'react-native';

import { useT } from '@/i18n';
import { Chip, Field, space, Text } from '@/ui';
import { languageLabel } from '@/views/languages';

import { JOIN_LANGUAGES, MOBILE_MAX_LENGTH, type SignInForm } from './signIn';

export type JoiningFieldsProps = {
  form: SignInForm;
  onChange: (patch: Partial<SignInForm>) => void;
  onPickLanguage: (language: string) => void;
};

/** The details a new caller gives before asking for a code. */
export function JoiningFields({ form, onChange, onPickLanguage }: JoiningFieldsProps) {
  const t = useT();
  return (
    <>
      <Field
        label={t('signIn.fullName')}
        value={form.name}
        onChangeText={(name) => onChange({ name })}
        placeholder={t('signIn.fullNameHint')}
        autoComplete="name"
        textContentType="name"
        maxLength={80}
      />
      <Field
        label={t('signIn.city')}
        value={form.city}
        onChangeText={(city) => onChange({ city })}
        placeholder={t('signIn.cityPlaceholder')}
        maxLength={60}
      />
      <Field
        label={t('signIn.mobileOptional')}
        value={form.mobile}
        onChangeText={(mobile) => onChange({ mobile })}
        placeholder="98xxxxxxxx"
        keyboardType="phone-pad"
        maxLength={MOBILE_MAX_LENGTH}
      />
      <Text variant="label" style={styles.label}>
        {t('signIn.languages')}
      </Text>
      <View style={styles.chips}>
        {JOIN_LANGUAGES.map((language) => (
          <Chip
            key={language}
            label={languageLabel(language)}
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
