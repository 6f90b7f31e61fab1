/*
 * Renders ScriptView from a campaign builder and checks step numbering, filled-in names, the
 * compact form and the folding of objections. The folding test rerenders the same tree instead of
 * rendering anew, because what it checks is the state each objection keeps between renders.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Campaign } from '@/session/snapshot';

import { makeCampaign } from '@test/records';

import { ScriptView } from './ScriptView';

/** A campaign whose script has no bridge, and placeholders written two ways. */
const campaign = (overrides: Partial<Campaign> = {}) =>
  makeCampaign({
    script: { opener: 'Hello {{ First_Name }}, this is Korvani.', callToAction: 'Can we book a visit, {name}?', objections: [] },
    ...overrides,
  });

describe('ScriptView', () => {
  it('numbers the steps by their place, so a missing bridge leaves 1 and 3', () => {
    render(<ScriptView campaign={campaign()} leadName="Asha Rao" />);
    expect(screen.getByText('1')).toBeOnTheScreen();
    expect(screen.queryByText('2')).toBeNull();
    expect(screen.queryByText('Bridge')).toBeNull();
    expect(screen.getByText('3')).toBeOnTheScreen();
    // Both placeholder spellings, double braces with spaces and single braces, end up as the first
    // name alone, without "Rao".
    expect(screen.getByText('Hello Asha, this is Korvani.')).toBeOnTheScreen();
    expect(screen.getByText('Can we book a visit, Asha?')).toBeOnTheScreen();
  });

  it('leaves the client card out in its compact form', () => {
    const { rerender } = render(<ScriptView campaign={campaign()} />);
    expect(screen.getByText('About the client')).toBeOnTheScreen();
    expect(screen.getByText('\u2022 No upfront cost')).toBeOnTheScreen();
    rerender(<ScriptView campaign={campaign()} compact />);
    expect(screen.queryByText('About the client')).toBeNull();
  });

  it('opens and closes equal questions independently, and moved items start closed', () => {
    // Equal questions with different answers: only the position in the key tells the two apart,
    // and only the answer text shows which one is open.
    const objections = [
      { question: 'Too expensive', answer: 'First answer' },
      { question: 'Too expensive', answer: 'Second answer' },
    ];
    const { rerender } = render(<ScriptView campaign={campaign({ script: { objections } })} />);
    // Matches come back in the order drawn, so `second` is the entry with "Second answer".
    const [first, second] = screen.getAllByRole('button', { name: /Too expensive/ });
    expect(first).toBeCollapsed();

    fireEvent.press(second);
    expect(screen.getByText('Second answer')).toBeOnTheScreen();
    expect(screen.queryByText('First answer')).toBeNull();
    expect(second).toBeExpanded();
    expect(first).toBeCollapsed();

    // A refresh with the same items keeps the open one open.
    rerender(<ScriptView campaign={campaign({ script: { objections: [...objections] } })} />);
    // The rerender passed a new array, so the open state survives through the unchanged position
    // and question, not through the array's identity.
    expect(screen.getByText('Second answer')).toBeOnTheScreen();

    // A new item in front moves both: they start closed again.
    rerender(
      <ScriptView
        campaign={campaign({ script: { objections: [{ question: 'Busy', answer: 'Later?' }, ...objections] } })}
      />,
    );
    expect(screen.queryByText('Second answer')).toBeNull();
  });
});
