// Long work on the main thread (reading, decoding and deriving a large snapshot) gives the thread
// back every few tens of milliseconds, so that a touch, a scroll or a frame is never held up long.
// The work marks where its stretch begins (`beginSlice`, after an await of the network, which
// resumes in a task of its own) and calls `pace` between its steps; a stretch that has run its time
// waits for the next task there. Outside such work `pace` never waits.

/** How long one stretch of paced work may run before it gives the thread back. */
export const SLICE_MS = 30;

const now: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function' ? () => performance.now() : () => Date.now();

// When the stretch under way began; undefined while no paced work runs.
let sliceStart: number | undefined;

type Yielding = { yield(): Promise<void> };

/** Resolves in a later task: after the events and the frame waiting now. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<Yielding> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Paced work begins a stretch here: at its start, and where it resumes in a new task. */
export function beginSlice(): void {
  sliceStart = now();
}

/** The paced work is over; `pace` waits for nothing until some begins again. */
export function endSlice(): void {
  sliceStart = undefined;
}

/** Whether the stretch under way has run its time. */
export function sliceDue(): boolean {
  return sliceStart !== undefined && now() - sliceStart > SLICE_MS;
}

/** Gives the thread back when the stretch under way has run its time; else resolves at once. */
export async function pace(): Promise<void> {
  if (!sliceDue()) return;
  await nextTask();
  sliceStart = now();
}
