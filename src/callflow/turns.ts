/** One turn of something that may be superseded: an answer that arrives after it ended is dropped. */
export type Turn = { isCurrent(): boolean };

/** Turns that follow one another: beginning one ends the one before. */
export function createTurns() {
  let held = {};
  const turnOf = (mine: object): Turn => ({ isCurrent: () => mine === held });
  return {
    current: (): Turn => turnOf(held),
    /** Ends the current turn and gives the one that follows. */
    renew(): Turn {
      held = {};
      return turnOf(held);
    },
  };
}
