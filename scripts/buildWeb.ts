// `npm run build:web`: the web build for the lab (scripts/exportWeb.ts). Extra arguments go to expo.
import { exportWeb } from './exportWeb';

exportWeb(process.argv.slice(2)).then(
  (built) => process.exit(built ? 0 : 1),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
