export * from './client';
export * from './recordings';
