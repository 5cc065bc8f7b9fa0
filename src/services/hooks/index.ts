/**
 * Every server read of the app, each a cached query with its own key, method, paging and
 * freshness. Screens read through these and never call the server to read.
 */
export * from './bootstrap';
export * from './records';
export * from './calls';
export * from './calendar';
export * from './tasks';
export * from './visits';
export * from './directory';
export * from './overview';
export * from './recordActions';
export * from './write';
export * from './busy';
export * from './email';
export * from './projects';
export * from './files';
export * from './whatsapp';
