export * from './api.ts';
export * from './documents.ts';
export * from './limits.ts';
