// A phone build is one bundle: a screen's code is already there, so it is required as the routes
// load and its screen draws at once on the first visit.
export const LOAD_SCREENS_AT_START = true;
