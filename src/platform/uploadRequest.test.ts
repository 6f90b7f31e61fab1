// How long an upload waits: for bytes while it goes out, then for the service's answer.
import { ScriptedXhr } from '../../tests/helpers/xhr';
import { sendForm, UploadFailedError, type UploadAnswer } from './uploadRequest';

const IDLE = 60_000;
const ANSWER = 120_000;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Starts an upload over a request the test drives, and follows how it ended. */
function start() {
  let xhr!: ScriptedXhr;
  const ended: { answer?: UploadAnswer; error?: UploadFailedError } = {};
  sendForm('https://api.korvani.test/api/v1/calls', {}, 'form', { idleTimeoutMs: IDLE }, () => (xhr = new ScriptedXhr())).then(
    (answer) => void (ended.answer = answer),
    (error: UploadFailedError) => void (ended.error = error),
  );
  return { xhr, ended };
}

const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

type Step = (xhr: ScriptedXhr) => Promise<unknown> | void;
const sendAll: Step = (xhr) => xhr.sent(10_000, 10_000);
// A platform that cannot tell the size still tells when the body went out.
const bodyDone: Step = (xhr) => (xhr.upload as { onload?: () => void }).onload?.();

test.each<[string, Step[], 'waiting' | 'answered' | 'stalled']>([
  ['bytes that keep moving keep it going past the idle limit', [(x) => x.sent(1000, 10_000), () => wait(50_000), (x) => x.sent(6000, 10_000), () => wait(50_000)], 'waiting'],
  ['no byte for the idle limit while sending ends it', [(x) => x.sent(1000, 10_000), () => wait(IDLE)], 'stalled'],
  ['after the last byte, a service storing the file for longer than the idle limit is waited for', [sendAll, () => wait(ANSWER - 1000), (x) => x.answer(200, '{"ok":true}')], 'answered'],
  ['after a body the platform only says is done, the same', [(x) => x.sent(4000), bodyDone, () => wait(ANSWER - 1000)], 'waiting'],
  ['no answer within its limit after the last byte ends it', [sendAll, () => wait(ANSWER)], 'stalled'],
])('%s', async (_name, steps, outcome) => {
  const { xhr, ended } = start();
  for (const step of steps) await step(xhr);
  await wait(0);
  if (outcome === 'waiting') expect(ended).toEqual({});
  if (outcome === 'answered') expect(ended.answer).toEqual({ status: 200, body: '{"ok":true}' });
  if (outcome === 'stalled') {
    // Bytes went out: the service may hold the recording, so the failure is not one of "nothing sent".
    expect(ended.error).toBeInstanceOf(UploadFailedError);
    expect({ stalled: ended.error?.stalled, bytesSent: ended.error?.bytesSent }).toEqual({ stalled: true, bytesSent: true });
    expect(xhr.aborted).toBe(true);
  }
});
