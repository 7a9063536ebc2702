// Runs inside app.config.ts at build time. Expo's config loader cannot follow imports into
// TypeScript files, so this check is plain CommonJS with its types beside it.
'use strict';

const DEV_HTTP_HOSTS = ['localhost', '[::1]', '10.0.2.2', '10.0.3.2'];

function isLoopbackOrEmulator(hostname) {
  return DEV_HTTP_HOSTS.includes(hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/**
 * Checks the backend address a build is made with and returns it without a trailing slash.
 * Plain http is tolerated only for development builds talking to this machine or an emulator's
 * view of it, so a release can never send tokens in clear.
 */
function checkApiBaseUrl(url, isRelease) {
  const value = url.trim().replace(/\/+$/, '');
  let parsed;
  try {
    parsed = new URL(value);
  } catch {
    throw new Error(`API_BASE_URL "${url}" is not a valid address.`);
  }
  if (!value.endsWith('/api/v1') || parsed.search !== '' || parsed.hash !== '') {
    throw new Error(`API_BASE_URL "${url}" must end with "/api/v1".`);
  }
  if (parsed.username !== '' || parsed.password !== '') {
    throw new Error(`API_BASE_URL "${url}" must not contain a user name or password.`);
  }
  if (parsed.protocol === 'https:') return value;
  if (parsed.protocol !== 'http:') {
    throw new Error(`API_BASE_URL "${url}" must use https.`);
  }
  if (isRelease) {
    throw new Error(`API_BASE_URL "${url}" must use https in a release build.`);
  }
  if (!isLoopbackOrEmulator(parsed.hostname)) {
    throw new Error(
      `API_BASE_URL "${url}" may use http only for localhost, 127.x.x.x, [::1] or an emulator host (10.0.2.2, 10.0.3.2); use https otherwise.`,
    );
  }
  return value;
}

module.exports = { checkApiBaseUrl };
