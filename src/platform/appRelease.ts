import { readPackageDescription } from './userAgentDevice';

/**
 * The build a report came from, as the error tracker names releases: "package@version+build"
 * ("package@version" on the web, which has no build number). It asks the package alone: start-up
 * names the release before its first request, and the device's facts can wait until after.
 */
export function appRelease(): string {
  const { packageId, versionName, buildNumber } = readPackageDescription();
  const build = buildNumber ? `+${buildNumber}` : '';
  return `${packageId}@${versionName}${build}`;
}

/** Development builds report apart from the builds subscribers run. */
export function appEnvironment(): string {
  return typeof __DEV__ !== 'undefined' && __DEV__ ? 'development' : 'production';
}
