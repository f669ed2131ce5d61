import { readDeviceDescription } from './userAgentDevice';

/**
 * The build a report came from, as the error tracker names releases: "package@version+build"
 * ("package@version" on the web, which has no build number).
 */
export function appRelease(): string {
  const device = readDeviceDescription();
  const build = device.buildNumber ? `+${device.buildNumber}` : '';
  return `${device.packageId}@${device.versionName}${build}`;
}

/** Development builds report apart from the builds subscribers run. */
export function appEnvironment(): string {
  return typeof __DEV__ !== 'undefined' && __DEV__ ? 'development' : 'production';
}
