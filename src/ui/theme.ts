import { Platform, type TextStyle, type ViewStyle } from 'react-native';

// Light palette. Meaning travels by role: screens pick a role, never a colour code. Every text
// colour keeps at least 4.5:1 contrast on the fills it is drawn on, and every outline of a field,
// a card or a control 3:1 on the page and on a surface, so both survive glare outdoors.
export const colors = {
  bg: '#F5F4FA',
  surface: '#FFFFFF',
  surfaceAlt: '#EEECF6',
  /** Hairline dividers and grabbers, which stay soft. */
  border: '#E3E0EE',
  /** The edge of a field, a card or an unfilled control. */
  outline: '#857F99',
  /** A control that cannot be used now: a muted fill and a title that still reads. */
  disabledFill: '#E3E0EE',
  disabledText: '#56506A',
  text: '#17151F',
  textMuted: '#56506A',
  textSubtle: '#686280',
  primary: '#6D4AE0',
  primaryDark: '#4527A8',
  primarySoft: '#ECE7FC',
  accent: '#CC2450',
  success: '#137A3B',
  successSoft: '#E3F6EB',
  warning: '#925200',
  warningSoft: '#FDF1DC',
  danger: '#B4232C',
  dangerSoft: '#FCE8E9',
  call: '#137A3B',
  white: '#FFFFFF',
} as const;

export type ColorRole = keyof typeof colors;

export const space = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
} as const;

export const radius = {
  sm: 8,
  md: 12,
  lg: 16,
  pill: 999,
} as const;

/** The smallest touch box of any control, each way: a thumb's width on Android. */
export const MIN_TOUCH = 48;

export const shadow: ViewStyle = {
  shadowColor: colors.text,
  shadowOpacity: 0.06,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 2 },
  elevation: 1,
};

export const font = {
  family: Platform.select({ android: 'sans-serif', ios: 'System', default: 'System' }),
  medium: Platform.select({ android: 'sans-serif-medium', ios: 'System', default: 'System' }),
} as const;

export const text = {
  h2: { fontSize: 22, lineHeight: 28, fontWeight: '700', color: colors.text },
  h3: { fontSize: 17, lineHeight: 23, fontWeight: '700', color: colors.text },
  body: { fontSize: 15, lineHeight: 22, color: colors.text },
  muted: { fontSize: 14, lineHeight: 20, color: colors.textMuted },
  small: { fontSize: 12, lineHeight: 16, color: colors.textSubtle },
  mono: { fontVariant: ['tabular-nums'] },
  /** The large title: Title and the screens that draw their own heading. */
  title: { fontSize: 28, lineHeight: 34, fontWeight: '800', color: colors.text },
  sub: { fontSize: 14, lineHeight: 20, color: colors.textMuted },
  /** The label above a field or a group of choices. */
  label: { fontSize: 14, lineHeight: 20, fontWeight: '600', color: colors.text },
  sectionLabel: {
    fontSize: 12,
    lineHeight: 16,
    fontWeight: '700',
    letterSpacing: 0.6,
    color: colors.textMuted,
    textTransform: 'uppercase',
  },
} as const satisfies Record<string, TextStyle>;

export type Tone = 'neutral' | 'primary' | 'success' | 'warning' | 'danger';

export const tones: Record<Tone, { bg: string; fg: string }> = {
  neutral: { bg: colors.surfaceAlt, fg: colors.textMuted },
  primary: { bg: colors.primarySoft, fg: colors.primaryDark },
  success: { bg: colors.successSoft, fg: colors.success },
  warning: { bg: colors.warningSoft, fg: colors.warning },
  danger: { bg: colors.dangerSoft, fg: colors.danger },
};

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger' | 'call';

export const buttonVariants: Record<ButtonVariant, { bg: string; border: string; fg: string }> = {
  primary: { bg: colors.primary, border: colors.primary, fg: colors.white },
  secondary: { bg: colors.surface, border: colors.outline, fg: colors.text },
  ghost: { bg: 'transparent', border: 'transparent', fg: colors.primary },
  danger: { bg: colors.dangerSoft, border: colors.dangerSoft, fg: colors.danger },
  call: { bg: colors.call, border: colors.call, fg: colors.white },
};

/** A disabled button: muted rather than faded, so its title (often the reason) stays legible. */
export const buttonDisabled: Record<ButtonVariant, { bg: string; border: string; fg: string }> = {
  primary: { bg: colors.disabledFill, border: colors.disabledFill, fg: colors.disabledText },
  secondary: { bg: colors.disabledFill, border: colors.disabledFill, fg: colors.disabledText },
  ghost: { bg: 'transparent', border: 'transparent', fg: colors.disabledText },
  danger: { bg: colors.disabledFill, border: colors.disabledFill, fg: colors.disabledText },
  call: { bg: colors.disabledFill, border: colors.disabledFill, fg: colors.disabledText },
};

export type ButtonSize = 'sm' | 'md' | 'lg';

export const buttonSizes: Record<ButtonSize, { height: number; paddingX: number; fontSize: number; icon: number }> = {
  sm: { height: 38, paddingX: space.md, fontSize: 14, icon: 16 },
  md: { height: 48, paddingX: space.lg + space.xs, fontSize: 16, icon: 18 },
  lg: { height: 56, paddingX: space.xl, fontSize: 17, icon: 22 },
};
