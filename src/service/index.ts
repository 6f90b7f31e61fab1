export * from './client';
export * from './recordings';
export * from './timeouts';
