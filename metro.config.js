// Learn more https://docs.expo.dev/guides/customizing-metro
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A production build has the EXPO_PUBLIC_* values written into each file as it is transformed, but
// Metro's transform cache is keyed on the files, not on the environment: without this, a build
// after a settings change would reuse the files transformed with the old values.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
config.cacheVersion = `${config.cacheVersion}:${createHash('sha256')
  .update(JSON.stringify(publicEnv))
  .digest('hex')}`;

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
