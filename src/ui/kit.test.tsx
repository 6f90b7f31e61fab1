/*
 * Renders the kit's widgets and checks what a user or a screen reader would meet: roles, names,
 * states, colours and sizes. Expected colours come from the theme, so a new palette does not break
 * the tests, while heights and line heights are written out as numbers. Two helpers walk the
 * rendered tree, because a widget's touch box and its drawn shape can be separate views. The
 * language is shared by the whole app, so the Devanagari tests set it back to English after each
 * case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet, Text, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { setLanguage } from '@/i18n';
import {
  Badge,
  Banner,
  Button,
  buttonDisabled,
  Chip,
  colors,
  Field,
  Screen,
  SectionLabel,
  Text as KitText,
  type ButtonSize,
  type ButtonVariant,
  type Tone,
} from '@/ui';

/** The drawn shape inside a widget's touch box: the first view within the pressable. */
function drawing(pressable: ReactTestInstance): ReactTestInstance {
  // findAll also tests the node it starts from, so the pressable is excluded by hand. The search
  // goes from the outside in, which makes the first match the outermost view; without a match the
  // result is undefined.
  return pressable.findAll((node) => node !== pressable && (node.type as unknown) === 'View')[0];
}

/** The host views from `node` up to and including `root`, with their flattened styles. */
function stylesUpTo(node: ReactTestInstance, root: ReactTestInstance): ViewStyle[] {
  const found: ViewStyle[] = [];
  // The step after `root` is null, so `root` is still collected before the loop ends. If `root` is
  // not an ancestor of `node`, the walk runs on to the top of the tree.
  for (let at: ReactTestInstance | null = node; at; at = at === root ? null : at.parent) {
    // Only host elements have a string as their type. Components are passed over, since they hand
    // their style down and it would be counted twice; a host without a style counts as an empty
    // one.
    if (typeof at.type === 'string') found.push(StyleSheet.flatten(at.props.style) ?? {});
  }
  return found;
}

describe('Button', () => {
  test.each([
    ['loading', { loading: true }, { busy: true }],
    ['disabled', { disabled: true }, { busy: false }],
    ['loading and disabled', { loading: true, disabled: true }, { busy: true }],
  ])('is inert while %s and says so to accessibility', (_name, flags, reported) => {
    const onPress = jest.fn();
    render(<Button title="Save call" icon="checkmark" onPress={onPress} {...flags} />);
    // Found by its name in all three cases, including those where the spinner has replaced the
    // title.
    const button = screen.getByRole('button', { name: 'Save call' });

    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    // Busy follows loading alone: a button that is merely disabled is not announced as working.
    if (reported.busy) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
    if (reported.busy) {
      // Only the spinner shows; the title stays the accessible name.
      expect(screen.queryByText('Save call')).toBeNull();
      // The spinner is known by its props; white is the foreground of the primary variant, which
      // applies because none is given.
      expect(screen.UNSAFE_getByProps({ color: colors.white, size: 'small' })).toBeTruthy();
    } else {
      expect(screen.getByText('Save call')).toBeOnTheScreen();
    }
  });

  test('an enabled button is a primary one of the middle size and reports presses', () => {
    const onPress = jest.fn();
    render(<Button title="Open script" onPress={onPress} accessibilityHint="Opens the script" />);
    const button = screen.getByRole('button', { name: 'Open script' });

    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button).toBeEnabled();
    // At the middle size the fill and the height lie on the pressable itself, unlike the small
    // size, which draws them on a view inside.
    expect(button).toHaveStyle({ backgroundColor: colors.primary, height: 48 });
    expect(button.props.accessibilityHint).toBe('Opens the script');
  });

  // Each variant comes once and the sizes are mixed, so the check covers both a button that is its
  // own drawing and a small one drawn inside its touch box.
  test.each<[ButtonVariant, ButtonSize]>([
    ['primary', 'md'],
    ['secondary', 'sm'],
    ['ghost', 'sm'],
    ['danger', 'lg'],
    ['call', 'md'],
  ])('a disabled %s button (%s) is muted, not faded, so its title still reads', (variant, size) => {
    render(<Button title="Go available to call" variant={variant} size={size} disabled onPress={() => {}} />);
    const button = screen.getByRole('button', { name: 'Go available to call' });
    const title = screen.getByText('Go available to call');
    // Runs from the title outwards, so the first fill found in it is the one the title is really
    // seen against.
    const chain = stylesUpTo(title, button);

    expect(title).toHaveStyle({ color: buttonDisabled[variant].fg });
    // The nearest fill behind the title is the muted one, and nothing on the way dims it.
    expect(chain.find((style) => style.backgroundColor !== undefined)?.backgroundColor).toBe(buttonDisabled[variant].bg);
    // Opacity multiplies down the tree, so one faded ancestor would weaken the contrast of the
    // title even with the right colours. A view that sets none counts as 1.
    for (const style of chain) expect(style.opacity ?? 1).toBe(1);
  });

  test('a small button places its touch box by the owner style and draws the owner look, muted while disabled', () => {
    // Mixes placement (alignSelf) with look (fill, border, radius), to show that the two parts of
    // the style end up on different views.
    const owner = { alignSelf: 'flex-start', backgroundColor: colors.danger, borderColor: colors.danger, borderRadius: 999 } as const;
    const { rerender } = render(<Button title="Call ended" size="sm" style={owner} onPress={() => {}} />);
    const button = () => screen.getByRole('button', { name: 'Call ended' });

    expect(button()).toHaveStyle({ alignSelf: 'flex-start' });
    // The touch box is taller than the 38 of the drawn button, so a fill here would make the
    // button look bigger than it is.
    expect(button()).not.toHaveStyle({ backgroundColor: colors.danger });
    expect(drawing(button())).toHaveStyle({ height: 38, backgroundColor: colors.danger, borderRadius: 999 });

    rerender(<Button title="Call ended" size="sm" style={owner} disabled onPress={() => {}} />);
    // Disabling overrides the owner's fill but keeps the owner's radius, so the button changes
    // colour and not shape.
    expect(drawing(button())).toHaveStyle({ backgroundColor: colors.disabledFill, borderRadius: 999 });
    expect(screen.getByText('Call ended')).toHaveStyle({ color: colors.disabledText });
  });

  test('the spinner takes the foreground of the variant', () => {
    render(<Button title="Sign out" variant="danger" loading onPress={() => {}} />);
    expect(screen.UNSAFE_getByProps({ color: colors.danger, size: 'small' })).toBeTruthy();
  });
});

describe('Field', () => {
  // An empty string counts as no error, so a form can hold '' for a valid field and the hint stays
  // in view.
  test.each([
    ['an error hides the hint and outlines in danger', 'Enter a valid email.', false, colors.danger],
    ['an empty error shows the hint and a normal outline', '', true, colors.outline],
    ['no error shows the hint and a normal outline', undefined, true, colors.outline],
  ])('%s', (_name, error, hintShown, outline) => {
    const hint = 'We send a six-digit code.';
    render(<Field label="Email" hint={hint} error={error} value="" onChangeText={() => {}} />);

    // The label names the input itself, so this one query gives both the accessible name and the
    // view that carries the outline.
    expect(screen.getByLabelText('Email')).toHaveStyle({ borderColor: outline });
    if (hintShown) expect(screen.getByText(hint)).toBeOnTheScreen();
    else expect(screen.queryByText(hint)).toBeNull();
    // Passed over for both undefined and '', as neither draws an error line.
    if (error) expect(screen.getByText(error)).toHaveStyle({ color: colors.danger });
  });

  test('typing reaches the owner unchanged', () => {
    const onChangeText = jest.fn();
    render(<Field label="UPI ID" value="" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByLabelText('UPI ID'), 'asha@upi');
    expect(onChangeText).toHaveBeenCalledWith('asha@upi');
  });
});

describe('Chip', () => {
  // A tone has an effect only when the chip is selected and the tone is danger; the second and
  // last rows pin the cases where it is ignored.
  test.each<[string, boolean, Tone | undefined, { border: string; bg: string; fg: string }]>([
    ['unselected', false, undefined, { border: colors.outline, bg: colors.surface, fg: colors.text }],
    ['unselected danger looks like any unselected chip', false, 'danger', { border: colors.outline, bg: colors.surface, fg: colors.text }],
    ['selected', true, undefined, { border: colors.primary, bg: colors.primarySoft, fg: colors.primary }],
    ['selected danger', true, 'danger', { border: colors.danger, bg: colors.dangerSoft, fg: colors.danger }],
    ['selected with another tone stays primary', true, 'success', { border: colors.primary, bg: colors.primarySoft, fg: colors.primary }],
  ])('%s', (_name, selected, tone, look) => {
    const onPress = jest.fn();
    render(<Chip label="Not interested" selected={selected} tone={tone} onPress={onPress} />);
    const chip = screen.getByRole('button', { name: 'Not interested' });

    // Asks again with the state as a filter, so a chip that looks selected but does not report it
    // would fail here.
    expect(screen.getByRole('button', { name: 'Not interested', selected })).toBe(chip);
    expect(drawing(chip)).toHaveStyle({ borderColor: look.border, backgroundColor: look.bg });
    expect(screen.getByText('Not interested')).toHaveStyle({ color: look.fg });

    // A press is reported; the selection stays the owner's.
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The prop has not changed, so the chip must still report the old state; one that kept its own
    // selection would have flipped.
    expect(screen.getByRole('button', { name: 'Not interested', selected })).toBe(chip);
  });

  test.each([true, false])('selected=%p: a check shows exactly when selected, and the label alone stays the name', (selected) => {
    render(<Chip label="Callback" selected={selected} onPress={() => {}} />);
    const chip = screen.getByRole('button', { name: 'Callback', selected });
    // Searches by prop at every level of the tree, so one mark may match more than once; that is
    // why the count below is only required to be above zero.
    const checks = chip.findAll((node) => node.props.name === 'checkmark');

    // The unselected case ends here, because there is no mark whose props could be checked.
    if (!selected) {
      expect(checks).toHaveLength(0);
      return;
    }
    expect(checks.length).toBeGreaterThan(0);
    // A mark in the selected colour, kept from assistive technology, which hears "selected".
    expect(checks[0].props).toMatchObject({ color: colors.primary, 'aria-hidden': true });
  });

  test('a long label stays on one line, shrinks to its container and ends in an ellipsis', () => {
    const long = 'Kotak Mahindra Bank home loans — Andheri and Borivali walk-ins, December';
    render(<Chip label={long} selected onPress={() => {}} />);
    const label = screen.getByText(long);

    expect(label.props.numberOfLines).toBe(1);
    // Both parts must give way: the label shrinks inside the chip, and the chip is held to its
    // container's width. With only one of them a long name would run past the edge.
    expect(label).toHaveStyle({ flexShrink: 1 });
    expect(screen.getByRole('button', { name: long })).toHaveStyle({ maxWidth: '100%', flexShrink: 1 });
  });
});

describe('Screen', () => {
  // A spinner that nobody can answer is worse than none, so `refreshing` alone must not bring up
  // the control.
  test('refreshing without onRefresh attaches no pull-to-refresh', () => {
    render(
      <Screen refreshing>
        <Text>Body</Text>
      </Screen>,
    );
    expect(screen.getByText('Body')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  test('with onRefresh the indicator follows refreshing and a pull calls it', () => {
    const onRefresh = jest.fn();
    const { rerender } = render(<Screen refreshing onRefresh={onRefresh} />);
    // Looked up anew on each call, so the checks after the rerender read the current props.
    const control = () => screen.UNSAFE_getByType(RefreshControl);

    expect(control().props.refreshing).toBe(true);
    expect(control().props.colors).toEqual([colors.primary]);
    // A pull cannot be made here, so the handler is called the way the control would call it.
    control().props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);

    rerender(<Screen refreshing={false} onRefresh={onRefresh} />);
    expect(control().props.refreshing).toBe(false);
  });

  test('without scroll there is no pull-to-refresh', () => {
    // Both refresh props are given, which leaves `scroll` as the only reason for the control to be
    // absent.
    render(<Screen scroll={false} refreshing onRefresh={() => {}} />);
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });
});

// The default tone is read from the text colour: muted for a badge, warning for a banner.
test.each<[string, React.ReactElement, string, string]>([
  ['a Badge without tone is neutral', <Badge key="b" label="Pending" />, 'Pending', colors.textMuted],
  ['a Banner without tone is a warning', <Banner key="n" title="Offline" />, 'Offline', colors.warning],
])('%s', (_name, element, label, fg) => {
  render(element);
  expect(screen.getByText(label)).toHaveStyle({ color: fg });
});

describe('Devanagari fitting', () => {
  // The last element is still drawn here, and hears the switch back.
  afterEach(() => act(() => setLanguage('en')));

  // Lines set for Latin text clip Devanagari's vowel signs; spaced-out letters break its conjuncts.
  test.each<[string, React.ReactElement, string, object, object]>([
    ['Text', <KitText key="t">आज</KitText>, 'आज', { lineHeight: 22 }, { lineHeight: 28 }],
    ['a Badge', <Badge key="b" label="मंज़ूर" />, 'मंज़ूर', { lineHeight: 16 }, { lineHeight: 20 }],
    ['a Banner title', <Banner key="n" title="ऑफ़लाइन" />, 'ऑफ़लाइन', { lineHeight: 21 }, { lineHeight: 27 }],
    ['a section label', <SectionLabel key="s">अगली कॉल</SectionLabel>, 'अगली कॉल', { letterSpacing: 0.6 }, { letterSpacing: 0, lineHeight: 20 }],
  ])('%s keeps the Latin line in English and a taller one in Hindi', async (_name, element, label, english, hindi) => {
    const { unmount } = render(element);
    expect(screen.getByText(label)).toHaveStyle(english);
    // Taken down before the switch, so the Hindi check sees a fresh drawing and no mounted text is
    // updated outside act.
    unmount();
    // Awaited, so the language is in place before the element is drawn again.
    await setLanguage('hi');
    render(element);
    expect(screen.getByText(label)).toHaveStyle(hindi);
  });
});
