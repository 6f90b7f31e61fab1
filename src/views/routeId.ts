// "." and ".." are path steps and "" is no step at all, so as a route parameter they would open
// another route. Such ids travel as a marker that no record answers to, and the record's screen
// shows its not-found placeholder.
const UNROUTABLE = '\u2205';

function unroutable(id: string): boolean {
  return id === '' || id === '.' || id === '..';
}

/** The route parameter for a record's id. */
export function routeParam(id: string): string {
  return unroutable(id) ? UNROUTABLE : id;
}

/** The record id a route parameter names, or absent when it names none. */
export function recordIdOf(param: string | string[] | undefined): string | undefined {
  const id = Array.isArray(param) ? param[0] : param;
  return id === undefined || id === UNROUTABLE || unroutable(id) ? undefined : id;
}
