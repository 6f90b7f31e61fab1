// A phone build is one bundle: a part loaded apart (a screen, the call sheets) is already there, so
// it is required at once and draws without a wait.
export const LOAD_AT_START = true;
