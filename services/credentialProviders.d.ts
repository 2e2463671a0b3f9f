// The guest-identity provider's own module of the credential providers package, which the web
// build's translation SDK imports (translationSdk.web.ts); its types are the package's.
declare module '@aws-sdk/credential-providers/dist-es/fromCognitoIdentityPool' {
  export { fromCognitoIdentityPool } from '@aws-sdk/credential-providers';
}
