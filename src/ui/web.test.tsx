/**
 * @jest-environment node
 */
// The browser preview renders the kit through react-native-web, which reads aria-* props and not
// accessibilityState: render the widgets with it, as HTML, and check what a browser would get.
import type { ReactElement } from 'react';

import { Badge, Banner, Button, Card, Chip, Divider, Empty, Field, Loading, Row, Screen, SectionLabel, Stat, Title } from '@/ui';

jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('react-native-safe-area-context', () => {
  const { View } = jest.requireActual('react-native-web');
  return { SafeAreaView: (props: object) => <View {...props} /> };
});
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text } = jest.requireActual('react-native-web');
  return { __esModule: true, default: ({ name }: { name: string }) => <Text>{name}</Text> };
});

// jest-expo installs fetch lazily from Expo's native module, which cannot load over
// react-native-web; these tests make no requests.
Object.defineProperty(globalThis, 'fetch', { value: undefined, configurable: true, writable: true });

// react-dom ships without type declarations here.
const { renderToStaticMarkup } = jest.requireActual('react-dom/server') as {
  renderToStaticMarkup: (element: ReactElement) => string;
};

/** The opening tag of the element that carries the given attribute text. */
function openingTag(html: string, attribute: string): string {
  const at = html.indexOf(attribute);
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
  expect(html).not.toContain('>Save call<');
});

test('an enabled button is neither busy nor disabled', () => {
  const tag = openingTag(renderToStaticMarkup(<Button title="Open script" onPress={() => {}} />), 'aria-label="Open script"');
  expect(tag).not.toContain('aria-busy="true"');
  expect(tag).not.toContain('aria-disabled="true"');
});

test.each([true, false])('a chip selected=%p tells the browser it is pressed or not', (selected) => {
  const html = renderToStaticMarkup(<Chip label="Callback" selected={selected} onPress={() => {}} />);
  expect(openingTag(html, 'aria-pressed=')).toContain(`aria-pressed="${selected}"`);
});
