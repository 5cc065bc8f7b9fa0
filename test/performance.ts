/**
 * The test environment's `performance` lacks `markResourceTiming`, which undici's fetch reads
 * once when it loads and calls after a request that got no reply: without it a refused
 * connection throws inside undici instead of rejecting the fetch. Imported before undici.
 */
const perf = globalThis.performance as Performance & { markResourceTiming?: () => void };
if (perf && typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => undefined;

export {};
