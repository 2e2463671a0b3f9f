// The cloud SDK of the feed translation with the polyfills it needs, gathered in one module so that
// the web build can load it as a script of its own (translationSdkLoader.web.ts). The polyfills
// must be in place before the SDK's modules load.
import './translationPolyfills';

export { TranslateClient, TranslateTextCommand } from '@aws-sdk/client-translate';
export { fromCognitoIdentityPool } from '@aws-sdk/credential-providers';
