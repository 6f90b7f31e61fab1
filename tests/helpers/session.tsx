// The fake session of screen tests. renderWithSession is renderWithApp with only session options;
// the builders and the fake session value live in records.ts and render.tsx.
import type { ReactElement } from 'react';

import { renderWithApp, type SessionOptions } from './render';

export { makeSnapshot } from './records';
export { makeSessionValue, type SessionOptions } from './render';

/** Renders `ui` inside a fake session (and a safe-area frame, so kit widgets render). */
export function renderWithSession(ui: ReactElement, options: SessionOptions = {}) {
  return renderWithApp(ui, options);
}
