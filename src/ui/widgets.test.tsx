/*
 * Renders the shared widgets one test at a time and checks what a user or a screen reader gets
 * from them: text, roles, states and reported values. Widgets that take their value from outside
 * are wrapped in a small stateful owner, which feeds each reported value back in, so a second
 * action starts from the result of the first. Where a test passes a fixed value instead, it shows
 * that the widget does not change the value by itself. Elements are found by label, role or text
 * where they have one, and by component type or prop otherwise.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { RefreshControl, ScrollView, Text as NativeText } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  colors,
  Field,
  List,
  ListItem,
  ProgressBar,
  Screen,
  SearchField,
  SegmentedTabs,
  SwitchRow,
  Text,
} from '@/ui';

describe('Text', () => {
  // Each row gives the flags, then the expected role and level. A bare `heading` counts as level
  // 1, and without it both props stay undefined, so ordinary text is not announced as a heading.
  test.each([
    ['no heading', {}, undefined, undefined],
    ['a heading', { heading: true }, 'header', 1],
    ['a heading of level 2', { heading: 2 as const }, 'header', 2],
  ])('%s', (_name, flags, role, level) => {
    render(<Text {...flags}>Up next</Text>);
    const shown = screen.getByText('Up next');
    expect(shown.props.accessibilityRole).toBe(role);
    expect(shown.props['aria-level']).toBe(level);
  });

  test('a colour role wins over the variant, and the owner style over both', () => {
    render(
      <Text variant="muted" color="danger" style={{ marginTop: 4 }}>
        Failed
      </Text>,
    );
    // Neither `color` nor `style` passes a font size, so the 14 shows that the overrides replace
    // only what they name and leave the rest of the text style standing.
    expect(screen.getByText('Failed')).toHaveStyle({ color: colors.danger, fontSize: 14, marginTop: 4 });
  });
});

describe('Field in code mode', () => {
  // Stores exactly what the field reports, so the value read back after a change is what the field
  // let through.
  function CodeField() {
    const [code, setCode] = useState('');
    return <Field label="6-digit code" mode="code" value={code} onChangeText={setCode} maxLength={6} />;
  }

  // The unwanted characters have to go before the cut to six. '123 456' is seven characters long:
  // cutting first would leave '123 45', and then only the five digits 12345.
  test.each([
    ['digits pass', '123456', '123456'],
    ['letters, spaces and dashes are dropped', '12a3 4-5', '12345'],
    ['a pasted code with a space arrives whole', '123 456', '123456'],
    ['more digits than the code holds are cut', '12345678', '123456'],
  ])('%s', (_name, typed, kept) => {
    render(<CodeField />);
    const input = screen.getByLabelText('6-digit code');
    fireEvent.changeText(input, typed);
    // The element found before the change is live, so its props here are those of the render that
    // followed the change.
    expect(input.props.value).toBe(kept);
  });

  test('asks for digits and offers the received code, with no cap that would cut a paste first', () => {
    render(<CodeField />);
    const input = screen.getByLabelText('6-digit code');
    expect(input.props).toMatchObject({ keyboardType: 'number-pad', autoComplete: 'one-time-code', textContentType: 'oneTimeCode' });
    // A native limit of 6 would shorten a pasted '123 456' before the field's own filter saw it,
    // so the limit must not be handed down to the input.
    expect(input.props.maxLength).toBeUndefined();
  });
});

describe('SwitchRow', () => {
  // Reports to the spy first and then stores the value, so the row is drawn again with the new
  // state and the next tap reports the opposite one.
  function Owner({ disabled = false, onChange }: { disabled?: boolean; onChange: (on: boolean) => void }) {
    const [on, setOn] = useState(false);
    return (
      <SwitchRow
        label="Asked not to be called"
        hint="Adds the number to the do-not-call list"
        value={on}
        disabled={disabled}
        onValueChange={(next) => {
          onChange(next);
          setOn(next);
        }}
      />
    );
  }

  test('the switch and a tap on its label flip it, and it reports its state', () => {
    const onChange = jest.fn();
    render(<Owner onChange={onChange} />);
    const toggle = screen.getByRole('switch', { name: 'Asked not to be called' });
    expect(toggle).not.toBeChecked();

    fireEvent(toggle, 'valueChange', true);
    expect(onChange).toHaveBeenLastCalledWith(true);
    expect(screen.getByRole('switch', { name: 'Asked not to be called' })).toBeChecked();

    // The owner holds true by now, so a tap on the hint has to report false. This shows that the
    // text flips the current value rather than just switching it on.
    fireEvent.press(screen.getByText('Adds the number to the do-not-call list'));
    expect(onChange).toHaveBeenLastCalledWith(false);
    expect(screen.getByRole('switch', { name: 'Asked not to be called' })).not.toBeChecked();
  });

  // The system draws the switch smaller than a thumb; the box around it is part of the target.
  test.each([
    ['flips it', false, [true, false]],
    ['does nothing while disabled', true, []],
  ])('a tap in the box around the switch %s', (_name, disabled, reported) => {
    const onChange = jest.fn();
    render(<Owner disabled={disabled} onChange={onChange} />);
    fireEvent.press(screen.getByTestId('switch-touch-box'));
    fireEvent.press(screen.getByTestId('switch-touch-box'));
    // Starting from false, the first tap reports true and the second false. Comparing the whole
    // list also catches a tap that is reported twice, once by the box and once by the row around
    // it.
    expect(onChange.mock.calls.map(([on]) => on)).toEqual(reported);
  });

  test('a disabled row ignores a tap on its label and says it is disabled', () => {
    const onChange = jest.fn();
    render(<Owner disabled onChange={onChange} />);
    fireEvent.press(screen.getByText('Asked not to be called'));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole('switch', { name: 'Asked not to be called' })).toBeDisabled();
  });
});

describe('SegmentedTabs', () => {
  // `as const` keeps the keys as the literals 'login' and 'signup' instead of widening them to
  // string.
  const TABS = [
    { key: 'login', label: 'Sign in' },
    { key: 'signup', label: 'Join as caller' },
  ] as const;

  test('one tab is selected; a press is reported and the selection stays the owner’s', () => {
    const onSelect = jest.fn();
    render(<SegmentedTabs tabs={TABS} selected="login" onSelect={onSelect} label="Account" />);

    expect(screen.getByRole('tab', { name: 'Sign in', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Join as caller', selected: false })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'Join as caller' }));
    expect(onSelect).toHaveBeenCalledWith('signup');
    // `selected` is still the fixed 'login', as nothing here acts on the report. A component that
    // moved the selection by itself would fail on this line.
    expect(screen.getByRole('tab', { name: 'Sign in', selected: true })).toBeOnTheScreen();
  });
});

describe('ProgressBar', () => {
  // The value is a fraction and is announced as a whole percentage: 0.37 becomes 37. Values
  // outside 0 to 1 are held at the ends, so -0.5 gives 0 and 1.8 gives 100. NaN needs care of its
  // own, because Math.min and Math.max pass it through.
  test.each([
    ['a fraction', 0.37, 37],
    ['nothing done', 0, 0],
    ['all done', 1, 100],
    ['below zero', -0.5, 0],
    ['past the end', 1.8, 100],
    ['not a number', NaN, 0],
  ])('%s (%p)', (_name, value, now) => {
    render(<ProgressBar value={value} label="Upload" />);
    const bar = screen.getByRole('progressbar', { name: 'Upload' });
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now });
    // The same number goes out in both the React Native form and the aria form, and the two must
    // not drift apart.
    expect(bar.props['aria-valuenow']).toBe(now);
  });
});

describe('ListItem', () => {
  test('a pressable row is one button under its title, with a chevron by default', () => {
    const onPress = jest.fn();
    render(<ListItem title="Payout details" subtitle="UPI" icon="wallet-outline" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Payout details' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('UPI')).toBeOnTheScreen();
    // The chevron is looked up by its icon name; the lookup throws when nothing matches.
    expect(screen.UNSAFE_getByProps({ name: 'chevron-forward' })).toBeTruthy();
  });

  test('a disabled row ignores presses; a row without onPress is no button', () => {
    const onPress = jest.fn();
    const { rerender } = render(<ListItem title="Audition" onPress={onPress} disabled />);
    const row = screen.getByRole('button', { name: 'Audition' });
    fireEvent.press(row);
    expect(onPress).not.toHaveBeenCalled();
    expect(row).toBeDisabled();

    // The same mounted row loses `onPress` and gains a trailing element, so the button role and
    // the chevron have to disappear on an update too, not only on a first render.
    rerender(<ListItem title="Audition" trailing={<NativeText>3 of 10</NativeText>} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('3 of 10')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByProps({ name: 'chevron-forward' })).toBeNull();
  });
});

test('SearchField clears its text with its own button, shown only while there is text', () => {
  function Owner() {
    const [query, setQuery] = useState('');
    return <SearchField label="Search leads" value={query} onChangeText={setQuery} />;
  }
  render(<Owner />);
  expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Search leads'), 'asha');
  fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
  // The text lives in the owner, so it can only become empty if the clear button reported an empty
  // string through `onChangeText`.
  expect(screen.getByLabelText('Search leads').props.value).toBe('');
  expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
});

describe('List', () => {
  const rows = [{ id: 'a' }, { id: 'b' }];
  const renderRow = ({ item }: { item: { id: string } }) => <NativeText>{`Row ${item.id}`}</NativeText>;

  test('without onRefresh there is no pull-to-refresh', () => {
    // `refreshing` is set on purpose: the flag alone, with no handler to call, must not bring up
    // the control.
    render(<List data={rows} renderItem={renderRow} keyExtractor={(row) => row.id} refreshing />);
    expect(screen.getByText('Row a')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  test('with onRefresh the indicator follows refreshing and a pull calls it', () => {
    const onRefresh = jest.fn();
    const { rerender } = render(<List data={rows} renderItem={renderRow} refreshing onRefresh={onRefresh} />);
    // A function rather than a stored element, so each use looks up the control of the latest
    // render.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    expect(control().props.refreshing).toBe(true);
    expect(control().props.colors).toEqual([colors.primary]);
    // Calls the handler directly in place of a real pull gesture.
    control().props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);

    rerender(<List data={rows} renderItem={renderRow} refreshing={false} onRefresh={onRefresh} />);
    expect(control().props.refreshing).toBe(false);
  });

  // With no rows the empty view takes their place, while the header has to stay.
  test('shows its header above the rows, and the empty view when there are none', () => {
    render(
      <List
        data={[]}
        renderItem={renderRow}
        header={<NativeText>Leads</NativeText>}
        empty={<NativeText>All caught up</NativeText>}
      />,
    );
    expect(screen.getByText('Leads')).toBeOnTheScreen();
    expect(screen.getByText('All caught up')).toBeOnTheScreen();
  });
});

test('a Screen footer stays out of the scrolling column and keeps clear of the bottom bar', () => {
  // Given initial metrics, the provider has its insets at the first render and need not wait for a
  // native measurement, which would not arrive in a test.
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 30 } }}>
      <Screen edges={['bottom']} footer={<NativeText>Request payout</NativeText>}>
        <NativeText>Amount</NativeText>
      </Screen>
    </SafeAreaProvider>,
  );
  // Limits the next two queries to what is inside the scroll view, so the footer can be on the
  // screen and still be absent here.
  const column = within(screen.UNSAFE_getByType(ScrollView));
  expect(column.getByText('Amount')).toBeOnTheScreen();
  expect(column.queryByText('Request payout')).toBeNull();
  // The padding sits two levels above the text, so another wrapper in the footer would move the
  // element this line looks at. The 30 is the bottom inset given above.
  expect(screen.getByText('Request payout').parent?.parent).toHaveStyle({ paddingBottom: 30 });
});
