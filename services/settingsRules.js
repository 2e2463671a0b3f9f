// @ts-check
// Rules for the build-time settings, shared by app.config.ts (at build) and settings.ts (at start).
// Plain CommonJS so the Expo config loader can require it without a TypeScript step.

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

// Defaults point at the local development servers of `npm run server`.
const DEFAULTS = {
  newsApiBase: 'http://127.0.0.1:4000',
  mediaApiBase: 'http://127.0.0.1:4001',
  translateIdentityPoolId: 'ap-south-1:00000000-0000-4000-8000-000000000000',
};

class SettingsError extends Error {}

/**
 * Checks one base address: https anywhere, plain http only on this machine; no path, no trailing slash.
 * @param {string} name
 * @param {string} value
 * @returns {string}
 */
function checkBaseAddress(name, value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} is not a valid address: "${value}"`);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new SettingsError(
      `${name} must be an https address (plain http is allowed only for localhost, 127.0.0.1 and [::1]): "${value}"`,
    );
  }
  if (url.pathname !== '/' || url.search || url.hash || value.endsWith('/')) {
    throw new SettingsError(
      `${name} must be a scheme and host only, with no path or trailing slash: "${value}"`,
    );
  }
  return value;
}

/**
 * @param {string} name
 * @param {string | undefined} value
 * @returns {string | undefined}
 */
function optionalAddress(name, value) {
  if (!value) return undefined;
  return checkBaseAddress(name, value.replace(/\/+$/, ''));
}

/**
 * A web push key is the public half of a VAPID key pair: a P-256 point, 65 bytes written in
 * URL-safe base64 (87 characters, unpadded). A key cut short or pasted with its quotes would only
 * fail in a member's browser, so it is refused when the app is built.
 * @param {string | undefined} value
 * @returns {string}
 */
function checkWebPushKey(value) {
  if (!value) return '';
  const key = value.trim();
  if (!/^[A-Za-z0-9_-]{86,87}={0,2}$/.test(key)) {
    throw new SettingsError(
      'EXPO_PUBLIC_WEB_PUSH_KEY must be a VAPID public key in URL-safe base64 (87 characters)',
    );
  }
  return key;
}

/**
 * @param {Record<string, string | undefined>} env
 * @returns {import('./settings').Settings}
 */
function buildSettings(env) {
  return {
    newsApiBase: checkBaseAddress(
      'EXPO_PUBLIC_NEWS_API_BASE',
      env.EXPO_PUBLIC_NEWS_API_BASE || DEFAULTS.newsApiBase,
    ),
    mediaApiBase: checkBaseAddress(
      'EXPO_PUBLIC_MEDIA_API_BASE',
      env.EXPO_PUBLIC_MEDIA_API_BASE || DEFAULTS.mediaApiBase,
    ),
    pushProjectId: env.EXPO_PUBLIC_PUSH_PROJECT_ID || '',
    webPushKey: checkWebPushKey(env.EXPO_PUBLIC_WEB_PUSH_KEY),
    translateIdentityPoolId:
      env.EXPO_PUBLIC_TRANSLATE_IDENTITY_POOL_ID || DEFAULTS.translateIdentityPoolId,
    cognitoRegion: 'ap-south-1',
    translateRegion: 'eu-north-1',
    cognitoEndpoint: optionalAddress(
      'EXPO_PUBLIC_COGNITO_ENDPOINT',
      env.EXPO_PUBLIC_COGNITO_ENDPOINT,
    ),
    translateEndpoint: optionalAddress(
      'EXPO_PUBLIC_TRANSLATE_ENDPOINT',
      env.EXPO_PUBLIC_TRANSLATE_ENDPOINT,
    ),
  };
}

module.exports = { SettingsError, checkBaseAddress, buildSettings };
