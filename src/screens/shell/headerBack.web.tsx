import { useNavigation, type NativeStackHeaderBackProps } from 'expo-router';
import { HeaderBackButton } from 'expo-router/react-navigation';

import type { HeaderBackOptions } from './headerBack';

export type { HeaderBackOptions } from './headerBack';

function BackButton({ name, tintColor, label, href }: NativeStackHeaderBackProps & { name: string }) {
  const navigation = useNavigation();
  return <HeaderBackButton tintColor={tintColor} label={label} href={href} accessibilityLabel={name} onPress={navigation.goBack} />;
}

/**
 * The navigator's web back button is named "{back title}, back", which in Hindi reads "वापस,
 * back": this one carries the name it is given, in the app's language.
 */
export function headerBackOptions(name: string): HeaderBackOptions {
  return { headerLeft: (props) => (props.canGoBack ? <BackButton name={name} {...props} /> : null) };
}
