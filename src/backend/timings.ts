/**
 * Empties the page's resource-timing buffer, which keeps the address of every request the page
 * made, for the page's life. A request whose query carries the token and passwords has its
 * address taken out so once its answer is in: the buffer offers no way to take out one entry.
 * Nothing of the app reads it, and what comes later is recorded again.
 */
export function forgetRequestAddresses(): void {
  globalThis.performance?.clearResourceTimings?.();
}
