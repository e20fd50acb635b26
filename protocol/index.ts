export * from './api.ts';
export * from './documents.ts';
export * from './folding.ts';
export * from './limits.ts';
export * from './transfer.ts';
