// undici reads performance.markResourceTiming once, when it loads; React Native's Jest
// environment has only performance.now. Imported before undici for that reason.
const timing = performance as unknown as Record<string, unknown>;
if (typeof timing.markResourceTiming !== 'function') timing.markResourceTiming = () => undefined;

export {};
