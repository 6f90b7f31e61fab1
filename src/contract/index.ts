// The wire between the app and the service, as static types and constant lists only: no code that
// runs, and no imports from React Native, Expo or the app, so that the devserver can use it as is.
export * from './actions';
export * from './answers';
export * from './outcomes';
export * from './snapshot';
