// The browser preview fetches a part's file when it is first needed, so the first screen waits only
// for the code it draws.
export const LOAD_AT_START = false;
