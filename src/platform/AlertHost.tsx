/** Android shows system dialogs itself; only the browser build needs a host. */
export function AlertHost() {
  return null;
}
