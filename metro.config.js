// Learn more https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');
const { execFileSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const { existsSync } = require('node:fs');
const path = require('node:path');

const { ICONS_FILE, iconSubsetDir, subsetFileName } = require('./web/build/iconFontCache');
const { piecesOff } = require('./web/build/startPieces');

const config = getDefaultConfig(__dirname);

// A production build has the EXPO_PUBLIC_* values written into each file as it is transformed, but
// Metro's transform cache is keyed on the files, not on the environment: without this, a build
// after a settings change would reuse the files transformed with the old values.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_') || name === 'WEB_START_OFF')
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

// On the web the icon sets draw from WOFF2 subsets holding only the glyphs icons.ts lists
// (web/build/iconFonts.ts). They are written here, before the bundler looks at the file system, so
// that it finds them; the folder is named by the glyph list, so a changed list gets new ones. A
// list changed while a development server runs draws from the full fonts until it restarts.
const iconSubsets = iconSubsetDir(__dirname);
if (!existsSync(iconSubsets)) {
  execFileSync(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'web/build/iconFonts.ts')],
    {
      cwd: __dirname,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
const ICONS_MODULE = path.join(__dirname, ICONS_FILE);
const ICON_FONT = /\/Fonts\/[^/]+\.ttf$/;

// A benchmark's build may leave out start-up pieces (web/build/startPieces.js): the icon subsets,
// or the screens loaded when first shown, which then come in the start-up script as on the phones.
const off = piecesOff();
const APP_MODULE = path.join(__dirname, 'app', 'App.tsx');
const EAGER_SCREENS = path.join(__dirname, 'app', 'screens.ts');

function iconSubsetFor(context, moduleName, platform) {
  if (off.has('fonts')) return null;
  if (platform !== 'web' || context.originModulePath !== ICONS_MODULE) return null;
  if (!ICON_FONT.test(moduleName)) return null;
  const subset = path.join(iconSubsetDir(__dirname), subsetFileName(moduleName));
  return existsSync(subset) ? subset : null;
}

const defaultResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = defaultResolveRequest ?? context.resolveRequest;
  const subset = iconSubsetFor(context, moduleName, platform);
  if (subset) return resolve(context, subset, platform);
  if (off.has('lazy') && context.originModulePath === APP_MODULE && moduleName === './screens') {
    return { type: 'sourceFile', filePath: EAGER_SCREENS };
  }
  const fromAwsPackage = IN_AWS_PACKAGE.test(context.originModulePath);
  if (platform !== 'web' && (AWS_PACKAGE.test(moduleName) || fromAwsPackage)) {
    return resolve({ ...context, mainFields: NATIVE_MAIN_FIELDS }, moduleName, platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
