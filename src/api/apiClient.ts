// The request function and the storage functions in one place for callers.
export * from './apiReq';
export * from './storage';
export { createSessionHandler } from './sessionHandler';
