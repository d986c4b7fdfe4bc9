// The contract of the OVIK Exchange API: every reply the server sends, as types.
// Types only: import it with `import type`.
export type * from './envelope.js';
export type * from './statuses.js';
export type * from './members.js';
export type * from './market.js';
export type * from './office.js';
export type * from './live.js';
export type * from './testHooks.js';
export type * from './endpoints.js';
