// The cloud SDK of the feed translation on the web build, which loads it as a script of its own
// (translationSdkLoader.web.ts). Browsers need no polyfills for it. Only the guest-identity provider
// is taken from the credential providers: their index holds providers that the app never uses, each
// behind a lazy import of its own, and the bundler would move the code that those lazy parts share
// with the client into the start-up script.
export { TranslateClient, TranslateTextCommand } from '@aws-sdk/client-translate';
export { fromCognitoIdentityPool } from '@aws-sdk/credential-providers/dist-es/fromCognitoIdentityPool';
