// The web build's cache listens to the page's visibility and the browser's online events by
// itself; the phones' version of this file wires the system's own signals.
export function followAppLifecycle(): void {}
