import { Text as NativeText, StyleSheet, type TextProps as NativeTextProps } from 'react-native';

import { scriptTextStyle, useLanguage } from '@/i18n';

import { colors, text, type ColorRole } from './theme';

export type TextVariant = Exclude<keyof typeof text, 'mono'>;

export type TextProps = NativeTextProps & {
  /** One of the theme's text styles; "body" by default. */
  variant?: TextVariant;
  /** A colour role over the variant's own colour. */
  color?: ColorRole;
  /** Equal-width digits, for figures that change in place. */
  mono?: boolean;
  /** Marks the text as a heading; a number gives its level (the browser's h1…h6). */
  heading?: boolean | 1 | 2 | 3 | 4 | 5 | 6;
};

/**
 * The kit's widgets draw their words through this: the style as given, fitted to the script of
 * the app's language (taller lines for Devanagari, so its vowel signs are not clipped).
 */
export function ScriptText({ style, ...rest }: NativeTextProps) {
  const language = useLanguage();
  return <NativeText {...rest} style={language === 'en' ? style : scriptTextStyle(StyleSheet.flatten(style), language)} />;
}

/** The app's only text: theme styles by role, with the owner's style applied last. */
export function Text({ variant = 'body', color, mono = false, heading = false, style, ...rest }: TextProps) {
  const level = heading === true ? 1 : heading || undefined;
  return (
    <ScriptText
      {...(level ? { accessibilityRole: 'header' as const, 'aria-level': level } : null)}
      {...rest}
      style={[text[variant], mono && text.mono, color && { color: colors[color] }, style]}
    />
  );
}
