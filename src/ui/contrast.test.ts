// The theme's colour pairs, measured as WCAG 2 measures contrast: a caller reads the screen
// outdoors, on a cheap panel, in the sun.
import { chipLook } from './Chip';
import { buttonDisabled, buttonVariants, colors, tones, type ButtonVariant, type Tone } from './theme';

/**
 * Takes only the six-digit form "#RRGGBB", two hex digits from each of the places 1, 3 and 5. The
 * word "transparent" would come out as NaN, so fillsOf must replace it first.
 */
function luminance(hex: string): number {
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  // The weights on the next line hold for linear light, so the sRGB curve is undone first; close
  // to black that curve is a straight line, hence the two cases.
  const [r, g, b] = channels.map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour on top, so the ratio is at least 1 whichever way round the
  // pair is given.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // Black on white gives 1.05 / 0.05 = 21, the largest ratio there is; the added 0.05 also keeps
  // black from dividing by zero.
  return (light + 0.05) / (dark + 0.05);
}

const PAGES = { bg: colors.bg, surface: colors.surface } as const;
/**
 * Read from the theme itself, so a variant added there is tested without a change here.
 */
const VARIANTS = Object.keys(buttonVariants) as ButtonVariant[];

// A transparent fill shows whatever the widget sits on: the page, a card, a tinted panel.
function fillsOf(fill: string): string[] {
  // A title on a transparent fill has to pass on all three, since the button cannot know which one
  // lies beneath it.
  return fill === 'transparent' ? [colors.bg, colors.surface, colors.surfaceAlt] : [fill];
}

// The two greys lie on either side of 4.5, so an error in the formula large enough to matter at
// that limit shows here before the theme is judged.
test.each([
  ['black on white', '#000000', '#FFFFFF', 21],
  ['the lightest grey that passes on white', '#767676', '#FFFFFF', 4.54],
  ['a grey just short of it', '#777777', '#FFFFFF', 4.48],
  ['order does not matter', '#FFFFFF', '#767676', 4.54],
])('the measure itself: %s', (_name, fg, bg, ratio) => {
  expect(contrast(fg, bg)).toBeCloseTo(ratio, 2);
});

test.each([
  ['a field, a card, an unselected chip', colors.outline],
  ['a field in error', colors.danger],
  ['a selected chip, a primary card', colors.primary],
])('the outline of %s stands out 3:1 from the page and from a card', (_name, outline) => {
  // An outline is not text, so it is held to 3:1 rather than the 4.5:1 asked of words.
  for (const page of Object.values(PAGES)) expect(contrast(outline, page)).toBeGreaterThanOrEqual(3);
});

test.each(VARIANTS)('a disabled %s button keeps its title at 4.5:1 on its muted fill', (variant) => {
  const look = buttonDisabled[variant];
  for (const fill of fillsOf(look.bg)) expect(contrast(look.fg, fill)).toBeGreaterThanOrEqual(4.5);
});

describe('every text role reads at 4.5:1 on the fills it is drawn on', () => {
  const PLAIN_FILLS = [colors.bg, colors.surface, colors.surfaceAlt];
  test.each(['text', 'textMuted', 'textSubtle', 'primary', 'primaryDark', 'accent', 'success', 'warning', 'danger'] as const)(
    '%s on the page, a card and a tinted panel',
    (role) => {
      for (const fill of PLAIN_FILLS) expect(contrast(colors[role], fill)).toBeGreaterThanOrEqual(4.5);
    },
  );

  test.each(Object.keys(tones) as Tone[])('the %s tone on its own tint', (tone) => {
    expect(contrast(tones[tone].fg, tones[tone].bg)).toBeGreaterThanOrEqual(4.5);
  });

  test.each(VARIANTS)('a %s button title', (variant) => {
    const look = buttonVariants[variant];
    for (const fill of fillsOf(look.bg)) expect(contrast(look.fg, fill)).toBeGreaterThanOrEqual(4.5);
  });

  test.each<[string, boolean, Tone | undefined]>([
    ['unselected', false, undefined],
    ['selected', true, undefined],
    ['selected danger', true, 'danger'],
  ])('a %s chip', (_name, selected, tone) => {
    // Colours come from the function the chip exports, not from a copy kept here.
    const look = chipLook(selected, tone);
    expect(contrast(look.fg, look.bg)).toBeGreaterThanOrEqual(4.5);
  });

  test.each([
    ['white on the primary panel', colors.white, colors.primary],
    ['white on the call button', colors.white, colors.call],
    ['the dark primary on the soft primary (number discs)', colors.primaryDark, colors.primarySoft],
  ])('%s', (_name, fg, fill) => {
    expect(contrast(fg, fill)).toBeGreaterThanOrEqual(4.5);
  });
});
