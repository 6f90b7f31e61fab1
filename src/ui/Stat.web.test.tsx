// The browser's Stat measures its figure: driven here with the layouts a browser would report.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Stat } from './Stat.web';

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 28 } } });

/**
 * The copy sits under aria-hidden, so its query has to ask for hidden elements or it would find
 * nothing.
 */
function measure(box: number, copy: number) {
  fireEvent(screen.getByTestId('stat-value-box'), 'layout', layout(box));
  fireEvent(screen.getByTestId('stat-value-copy', { includeHiddenElements: true }), 'layout', layout(copy));
}

/**
 * The value is drawn twice; the shown figure comes before the copy in the tree, so the first match
 * is the right one.
 */
const shownSize = (value: string) => screen.getAllByText(value)[0];

// For 90 and 180, 22 × 89 / 180 is 10.877, cut down to 10.8. For 900 the ratio is only 0.099, so
// the smallest scale takes over and gives 8.8.
test.each([
  ['a figure that fits keeps the full size', 90, 60, 22],
  ['a figure twice its room shrinks to about half', 90, 180, 10.8],
  ['a figure far too long stops at the smallest size', 90, 900, 8.8],
  ['before anything is measured the full size shows', 0, 0, 22],
])('%s', (_name, box, copy, fontSize) => {
  render(<Stat label="Withdrawable" value="₹1,00,000" />);
  measure(box, copy);
  expect(shownSize('₹1,00,000')).toHaveStyle({ fontSize });
});

test('the figure stays on one line, and a new value is measured afresh', () => {
  const { rerender } = render(<Stat label="Withdrawable" value="₹1,00,000" />);
  measure(90, 180);
  expect(shownSize('₹1,00,000')).toHaveStyle({ fontSize: 10.8 });
  expect(shownSize('₹1,00,000').props.numberOfLines).toBe(1);

  rerender(<Stat label="Withdrawable" value="₹12" />);
  measure(90, 40);
  expect(shownSize('₹12')).toHaveStyle({ fontSize: 22 });
});
