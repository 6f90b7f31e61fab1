/*
 * Follows one found recording from the look-up to the badge and on to the upload. The look-up is a
 * mock handed in through FoundRecordingsContext, and the call flow is mocked as well, so the test
 * sees exactly what the screen asks of each.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import Proofs from './ProofsScreen';
import { FoundRecordingsContext, type FoundRecordings } from '@/callflow';

import { lifecycle } from '@test/platform';
import { makeDisposition, makeSnapshot } from '@test/records';
import { renderWithSession } from '@test/session';

const mockFlow = { startCall: jest.fn(async () => {}), uploadProofFor: jest.fn() };
// The rest of the module stays real because FoundRecordingsContext comes from it: the screen must
// read the same context object that the test provides. Jest lifts this call above the imports, and
// mockFlow is read only when useCallFlow runs.
jest.mock('@/callflow', () => ({ ...jest.requireActual('@/callflow'), useCallFlow: () => mockFlow }));

/** A call made now to a lead named after its id, whose recording is due in `dueInHours`. */
const waiting = (id: string, dueInHours: number) =>
  makeDisposition(id, new Date().toISOString(), {
    leadName: `Lead ${id}`,
    reviewStatus: 'awaiting_proof',
    proofDeadline: new Date(Date.now() + dueInHours * 3_600_000).toISOString(),
  });

test('a waiting call with its recording found is marked, and its upload opens with that file first', async () => {
  // Keys join kind and id, so 'call:d2' belongs to the second call; d1 has no entry and must stay
  // unmarked.
  const surelyFound = jest.fn(async () => new Map([['call:d2', 'content://media/external/audio/media/41']]));
  const found = { surelyFound, prefer: jest.fn() } as unknown as FoundRecordings;
  renderWithSession(
    <FoundRecordingsContext.Provider value={found}>
      <Proofs />
    </FoundRecordingsContext.Provider>,
    { snapshot: makeSnapshot({ dispositions: [waiting('d1', 5), waiting('d2', 9)] }) },
  );
  // The look-up answers through a promise, after the first draw, so the badge has to be awaited.
  expect(await screen.findByText('Recording found')).toBeOnTheScreen();
  expect(screen.getAllByText('Recording found')).toHaveLength(1);
  expect(surelyFound).toHaveBeenCalledWith([
    { kind: 'call', id: 'd1' },
    { kind: 'call', id: 'd2' },
  ]);

  // Index 1 is d2: due in 9 hours, it sorts after d1, due in 5.
  fireEvent.press(screen.getAllByRole('button', { name: 'Upload recording' })[1]);
  expect(found.prefer).toHaveBeenCalledWith({ kind: 'call', id: 'd2' }, 'content://media/external/audio/media/41');
  expect(mockFlow.uploadProofFor).toHaveBeenCalledWith('call', 'd2', 'Lead d2');

  // Each return to the foreground looks again.
  await act(async () => lifecycle.emit('active'));
  expect(surelyFound).toHaveBeenCalledTimes(2);
});
