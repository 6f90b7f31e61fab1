/*
 * Checks where the proof sheet puts the button for the next lead, how strongly it is drawn, and
 * when it is missing or disabled. States are built from the initial call flow state with a proof
 * target laid over it, then rendered inside a session. Prominence is judged by fill colour and
 * position by the order of button labels, so the tests depend on both the theme's primary colour
 * and the render order.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { colors } from '@/ui';

import { renderWithSession } from '../../tests/helpers/session';
import { ProofSheet } from './ProofSheet';
import { initialCallFlowState, type CallFlowState } from './state';

const NEXT = 'Next: Asha Rao';

/**
 * The extra fields are spread last, so they win over the defaults and could even replace the
 * target.
 */
const sheet = (mandatory: boolean, more: Partial<CallFlowState> = {}): CallFlowState => ({
  ...initialCallFlowState,
  phase: 'proof',
  proofTarget: { kind: 'call', id: 'x', label: 'Rohan Mehta', mandatory },
  ...more,
});
/**
 * A billable length above 0 makes this a paid result; its presence alone switches the sheet to its
 * "uploaded" view.
 */
const uploaded = { proofResult: { billable: 95, earning: 6.33 } };

// The colour a button is filled with: on its own box, or on the drawing inside a larger touch box.
function fill(button: ReactTestInstance): unknown {
  // The button's own style is tried first; flatten merges style arrays so the final colour is
  // read.
  const own = StyleSheet.flatten(button.props.style)?.backgroundColor;
  if (own !== undefined) return own;
  // Falls back to the first host element inside, skipping the button itself because findAll
  // includes its starting node. A button with no fill in either place gives undefined, which still
  // counts as "not primary".
  const drawing = button.findAll((node) => typeof node.type === 'string' && node !== button)[0];
  return StyleSheet.flatten(drawing?.props.style)?.backgroundColor;
}

const buttonNames = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);

describe('"Next: {name}" in the proof sheet', () => {
  test.each<[string, CallFlowState, string, 'quiet' | 'main']>([
    ['before an upload it is the quiet action under "Upload later"', sheet(false), 'Upload later', 'quiet'],
    ['after an upload it is the main action beside "Done"', sheet(false, uploaded), 'Done', 'main'],
    ['after a mandatory upload it is the main action beside "Done"', sheet(true, uploaded), 'Done', 'main'],
  ])('%s, and opens that lead', async (_name, state, before, look) => {
    const onNext = jest.fn();
    const onFinish = jest.fn();
    renderWithSession(
      <ProofSheet state={state} onUpload={jest.fn()} onFinish={onFinish} onClose={jest.fn()} next={{ id: 'l2', name: 'Asha Rao' }} onNext={onNext} />,
    );
    const names = buttonNames();
    // Next must come directly after the named button. If that button were missing, indexOf would
    // give -1 and the sum 0, but the lookup by role below would then fail.
    expect(names.indexOf(NEXT)).toBe(names.indexOf(before) + 1);
    const next = screen.getByRole('button', { name: NEXT });
    const other = screen.getByRole('button', { name: before });
    if (look === 'main') {
      expect(fill(next)).toBe(colors.primary);
      expect(fill(other)).not.toBe(colors.primary);
    } else {
      expect(fill(next)).not.toBe(colors.primary);
      // The quiet look is only half the rule: choosing a recording must hold the primary colour
      // instead.
      expect(fill(screen.getByRole('button', { name: 'Choose recording' }))).toBe(colors.primary);
    }
    await userEvent.setup().press(next);
    expect(onNext).toHaveBeenCalledWith({ id: 'l2', name: 'Asha Rao' });
    // Opening the next lead must not also report a finish, or the parent would get two endings for
    // one sheet.
    expect(onFinish).not.toHaveBeenCalled();
  });

  test.each<[string, CallFlowState, 'absent' | 'disabled']>([
    ['a mandatory proof not yet uploaded', sheet(true), 'absent'],
    ['while the recording uploads', sheet(false, { uploading: true }), 'disabled'],
  ])('cannot skip %s', (_name, state, how) => {
    renderWithSession(
      <ProofSheet state={state} onUpload={jest.fn()} onFinish={jest.fn()} onClose={jest.fn()} next={{ id: 'l2', name: 'Asha Rao' }} onNext={jest.fn()} />,
    );
    // A mandatory proof leaves the button out altogether, while a running upload keeps it in place
    // but disabled.
    if (how === 'absent') expect(screen.queryByRole('button', { name: NEXT })).toBeNull();
    else expect(screen.getByRole('button', { name: NEXT })).toBeDisabled();
  });

  test('with no lead up next "Done" is the main action', () => {
    renderWithSession(<ProofSheet state={sheet(false, uploaded)} onUpload={jest.fn()} onFinish={jest.fn()} onClose={jest.fn()} />);
    expect(fill(screen.getByRole('button', { name: 'Done' }))).toBe(colors.primary);
    // The pattern matches any lead's name, so it also catches a Next button drawn with an empty
    // one.
    expect(screen.queryByRole('button', { name: /^Next/ })).toBeNull();
  });
});
