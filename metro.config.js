// Learn more https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The AWS SDK packages map their Node-only modules to app-safe ones in their "react-native" and
// "browser" fields, but those maps name the ES build. On Android and iOS the bundler would take the
// CommonJS build ("main") and pull in node:fs and node:child_process, so for these packages the
// ES build ("module") is preferred, as the web build already does.
const AWS_SCOPES = '@(aws-sdk|smithy|aws-crypto)';
const AWS_PACKAGE = new RegExp(`^${AWS_SCOPES}/`);
const IN_AWS_PACKAGE = new RegExp(`node_modules[\\\\/]${AWS_SCOPES}[\\\\/]`);
const NATIVE_MAIN_FIELDS = ['react-native', 'browser', 'module', 'main'];

const defaultResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = defaultResolveRequest ?? context.resolveRequest;
  const fromAwsPackage = IN_AWS_PACKAGE.test(context.originModulePath);
  if (platform !== 'web' && (AWS_PACKAGE.test(moduleName) || fromAwsPackage)) {
    return resolve({ ...context, mainFields: NATIVE_MAIN_FIELDS }, moduleName, platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
