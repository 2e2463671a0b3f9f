// Browsers already have what the cloud SDK needs; the native build fills it in
// translationPolyfills.native.ts.
export {};
