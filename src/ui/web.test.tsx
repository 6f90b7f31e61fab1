/**
 * @jest-environment node
 */
// The browser preview renders the kit through react-native-web, which reads aria-* props and not
// accessibilityState: render the widgets with it, as HTML, and check what a browser would get.
import type { ReactElement } from 'react';

import {
  Badge,
  Banner,
  Button,
  Card,
  Chip,
  Divider,
  Empty,
  Field,
  IconDisc,
  List,
  ListItem,
  Loading,
  ProgressBar,
  Row,
  Screen,
  SearchField,
  SectionLabel,
  SegmentedTabs,
  Stat,
  SwitchRow,
  Text,
  Title,
} from '@/ui';

import { Stat as WebStat } from './Stat.web';

// Jest's Babel transform hoists these mocks above the imports, so the widgets imported at the top
// already get react-native-web when they ask for react-native.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// The helper is required inside each factory because a hoisted factory runs before this file's own
// imports are ready and may not refer to them.
jest.mock('react-native-safe-area-context', () => jest.requireActual('@test/web').safeAreaModule());
jest.mock('@/ui/Glyph', () => jest.requireActual('@test/web').glyphModule());
jest.mock('expo-localization', () => jest.requireActual('@test/web').localizationModule());

// jest-expo installs fetch lazily from Expo's native module, which cannot load over
// react-native-web; these tests make no requests.
Object.defineProperty(globalThis, 'fetch', { value: undefined, configurable: true, writable: true });

// react-dom ships without type declarations here.
const { renderToStaticMarkup } = jest.requireActual('react-dom/server') as {
  /**
   * Typed by hand for the one function used. It renders once to a string and runs no effects, so
   * the tests below see the first render only, before any press or timer.
   */
  renderToStaticMarkup: (element: ReactElement) => string;
};

/** The opening tag of the element that carries the given attribute text. */
function openingTag(html: string, attribute: string): string {
  // Finds the first match, then cuts from the nearest "<" before it to the next ">" after it.
  // React escapes both signs inside attribute values, so the cut ends at the tag's own bracket.
  // The text passed in must first occur in the wanted element, which is why the tests look up a
  // label or a role that is unique in their markup.
  const at = html.indexOf(attribute);
  // Without this, -1 would go into the slice and a missing attribute would surface as a confusing
  // mismatch further on.
  if (at < 0) throw new Error(`no element with ${attribute}`);
  return html.slice(html.lastIndexOf('<', at), html.indexOf('>', at) + 1);
}

test('every widget renders for the browser', () => {
  const html = renderToStaticMarkup(
    <Screen onRefresh={() => {}} refreshing>
      <Title sub="3 leads waiting">Asha</Title>
      <SectionLabel right={<Badge label="New" tone="primary" />}>Up next</SectionLabel>
      <Card onPress={() => {}}>
        <Row>
          <Stat label="Earned today" value="₹1,250" hint="approved" />
          <Stat label="Calls" value="12" />
        </Row>
      </Card>
      <Banner tone="danger" icon="cloud-offline-outline" title="Offline" body="Pull to retry." />
      <Empty icon="call-outline" title="No leads" body="New leads show here." />
      <Field label="Notes" hint="Optional" multiline />
      <Divider />
      <Loading label="Loading your desk…" />
    </Screen>,
  );
  // A broad smoke test: a widget that throws under react-native-web fails the render above, and
  // these texts show that content from several of them reached the page.
  for (const shown of ['Asha', '3 leads waiting', 'Up next', 'New', '₹1,250', 'Offline', 'No leads', 'Notes', 'Loading your desk…']) {
    expect(html).toContain(shown);
  }
});

test('a busy button tells the browser it is busy and disabled, under its title', () => {
  const html = renderToStaticMarkup(<Button title="Save call" loading onPress={() => {}} />);
  const tag = openingTag(html, 'aria-label="Save call"');
  expect(tag).toMatch(/^<button/);
  expect(tag).toContain('aria-busy="true"');
  expect(tag).toContain('aria-disabled="true"');
  // The brackets restrict the match to drawn text. The title still stands in aria-label, so a
  // search for the bare words would find it there.
  expect(html).not.toContain('>Save call<');
});

test('an enabled button is neither busy nor disabled', () => {
  const tag = openingTag(renderToStaticMarkup(<Button title="Open script" onPress={() => {}} />), 'aria-label="Open script"');
  // Passes whether the attribute is left out or written as "false", since both mean the same to a
  // browser.
  expect(tag).not.toContain('aria-busy="true"');
  expect(tag).not.toContain('aria-disabled="true"');
});

test.each([true, false])('a chip selected=%p tells the browser it is pressed or not', (selected) => {
  const html = renderToStaticMarkup(<Chip label="Callback" selected={selected} onPress={() => {}} />);
  // The unselected chip must write aria-pressed="false" in full: without the attribute a browser
  // takes it for a plain button rather than a toggle that is off, and the lookup throws.
  expect(openingTag(html, 'aria-pressed=')).toContain(`aria-pressed="${selected}"`);
});

test('the new widgets render for the browser', () => {
  const html = renderToStaticMarkup(
    <Screen footer={<Button title="Request payout" onPress={() => {}} />}>
      <Card tone="primary">
        <Text variant="h3">Make 10 practice calls</Text>
        <ProgressBar value={0.3} label="Audition progress" tone="onPrimary" />
      </Card>
      <SearchField label="Search leads" value="asha" onChangeText={() => {}} />
      <ListItem title="Audition" subtitle="3 of 10 done" leading={<IconDisc icon="mic-outline" />} onPress={() => {}} />
      <Field label="6-digit code" mode="code" value="12" onChangeText={() => {}} />
      <WebStat label="Withdrawable" value="₹1,00,000" />
      <List data={['a']} renderItem={({ item }) => <Text>{`Row ${item}`}</Text>} />
    </Screen>,
  );
  for (const shown of ['Make 10 practice calls', 'Request payout', '3 of 10 done', 'Row a', '₹1,00,000']) {
    expect(html).toContain(shown);
  }
  // Either form is accepted, as a native button element has the button role without saying so.
  expect(openingTag(html, 'aria-label="Audition"')).toMatch(/role="button"|^<button/);
  // The pattern needs both attributes in one tag and in this order, in the casing React writes
  // into its markup. Reordering the props of the field can break it without changing what the
  // browser does.
  expect(openingTag(html, 'aria-label="6-digit code"')).toMatch(/autoComplete="one-time-code".*inputMode="numeric"/);
});

test('headings carry their level into the browser', () => {
  const html = renderToStaticMarkup(
    <>
      <Title>Leads</Title>
      <SectionLabel>Up next</SectionLabel>
      <Text heading={3}>Check your email</Text>
    </>,
  );
  // The pattern allows any attributes on the tag but wants the text directly inside the heading,
  // with no element between. Title sets level 1 and SectionLabel level 2 by themselves, while Text
  // takes its level from the prop.
  expect(html).toMatch(/<h1[^>]*>Leads</);
  expect(html).toMatch(/<h2[^>]*>Up next</);
  expect(html).toMatch(/<h3[^>]*>Check your email</);
});

test('tabs tell the browser which one is selected', () => {
  const html = renderToStaticMarkup(
    <SegmentedTabs
      tabs={[
        { key: 'login', label: 'Sign in' },
        { key: 'signup', label: 'Join as caller' },
      ]}
      selected="signup"
      onSelect={() => {}}
    />,
  );
  // The lookup throws when no element has the tablist role, so finding the tag is the check.
  expect(openingTag(html, 'role="tablist"')).toBeTruthy();
  expect(openingTag(html, 'aria-label="Sign in"')).toContain('aria-selected="false"');
  expect(openingTag(html, 'aria-label="Join as caller"')).toContain('aria-selected="true"');
});

test('a progress bar tells the browser its role and value', () => {
  const tag = openingTag(renderToStaticMarkup(<ProgressBar value={0.42} label="Upload" />), 'aria-label="Upload"');
  expect(tag).toContain('role="progressbar"');
  // The widget takes a share from 0 to 1 and reports it on a scale of 0 to 100, so 0.42 is
  // announced as 42.
  expect(tag).toContain('aria-valuenow="42"');
  expect(tag).toContain('aria-valuemin="0"');
  expect(tag).toContain('aria-valuemax="100"');
});

test('a switch that is on keeps the white thumb in the browser', () => {
  const html = renderToStaticMarkup(<SwitchRow label="Available for calls" value onValueChange={() => {}} />);
  // The label and the checked state must sit on the same element, or a screen reader would meet a
  // switch without a name.
  expect(openingTag(html, 'aria-label="Available for calls"')).toMatch(/checked/);
  // react-native-web draws an "on" thumb in its own teal unless told otherwise.
  expect(html).not.toContain('rgba(0,150,136');
});
