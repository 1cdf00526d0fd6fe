/** Browsers already have standard URL and URLSearchParams. */
export function installURLPolyfill(): void {}
