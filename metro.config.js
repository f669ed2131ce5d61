// Metro's configuration: Expo's defaults with the error tracker's additions (debug identifiers in
// bundles and source maps, its frames collapsed in development), and WOFF2 as an asset (the web's
// font files).
const { createHash } = require('node:crypto');

const { getSentryExpoConfig } = require('@sentry/react-native/metro');
const { getDefaultConfig } = require('expo/metro-config');

const { webDebugIdWithoutStack } = require('./metroWebDebugId');

/**
 * A digest of every EXPO_PUBLIC_* value of this environment. Babel inlines these values into the
 * transformed files, and Metro keeps those files in a cache under the system's temporary folder that
 * is keyed by file content and transform options only, so without this a build could carry the
 * settings of an earlier build made on the same machine. Only the digest enters the key: the values
 * themselves may be private and the cache key is written to disk.
 */
function publicEnvironmentDigest(environment) {
  const lines = Object.keys(environment)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${environment[name]}`);
  return createHash('sha256').update(lines.join('\n')).digest('hex').slice(0, 32);
}

// Session replay is never used: its code stays out of the web build. The web bundles' debug
// identifier is rewritten after the tracker has added it (metroWebDebugId.js).
const config = getSentryExpoConfig(__dirname, {
  includeWebReplay: false,
  getDefaultConfig: (projectRoot, options) =>
    getDefaultConfig(projectRoot, {
      ...options,
      unstable_beforeAssetSerializationPlugins: [
        ...(options.unstable_beforeAssetSerializationPlugins ?? []),
        webDebugIdWithoutStack,
      ],
    }),
});
config.cacheVersion = `${config.cacheVersion ?? ''}+public-env-${publicEnvironmentDigest(process.env)}`;
config.resolver.assetExts.push('woff2');

module.exports = config;
