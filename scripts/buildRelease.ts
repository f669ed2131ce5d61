// `npm run build:release`: the web build for subscribers. It refuses settings that still point at the
// lab (loopback hosts, plain HTTP) or that turn error reporting off, and names each one; otherwise it
// is `expo export -p web` with the production variant of app.config.ts, its page naming the first
// screen's files as `npm run build:web` does. Extra arguments go to expo.
//
// With SENTRY_AUTH_TOKEN set (and SENTRY_ORG, SENTRY_PROJECT), the source maps go to the error
// tracker, matched to the bundles by their debug identifiers, and are then removed from the output
// with the comments that name them: they are never served to subscribers.
import { exportWeb, outputDirOf } from './exportWeb';
import { uploadSourceMaps } from './sourceMaps';
import { readEnvironment, releaseSettingsProblems } from '../src/platform/settings';

const problems = releaseSettingsProblems(readEnvironment());
if (problems.length) {
  console.error(
    `npm run build:release: a release build needs the settings of the provider's service; fix these and build again:\n- ${problems.join('\n- ')}`,
  );
  process.exit(1);
}

const expoArguments = process.argv.slice(2);
const outputDir = outputDirOf(expoArguments);
const withSourceMaps = Boolean(process.env.SENTRY_AUTH_TOKEN);

async function release(): Promise<number> {
  const built = await exportWeb([...(withSourceMaps ? ['--source-maps'] : []), ...expoArguments], {
    APP_VARIANT: 'production',
  });
  if (!built) return 1;

  if (!withSourceMaps) {
    console.log(
      'Source maps: not uploaded (SENTRY_AUTH_TOKEN is not set); reports of this build show minified stacks.',
    );
    return 0;
  }
  const { uploaded, removed } = uploadSourceMaps(outputDir);
  if (!uploaded) {
    console.error('npm run build:release: the source maps could not be uploaded to the error tracker.');
    return 1;
  }
  console.log(
    `Source maps: uploaded; ${removed.maps} maps and ${removed.comments} comments naming them removed from the build.`,
  );
  return 0;
}

release().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
