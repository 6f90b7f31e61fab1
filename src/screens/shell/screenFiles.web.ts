// The browser preview fetches a screen's file on its first visit, so the first screen waits only for
// the code it draws.
export const LOAD_SCREENS_AT_START = false;
