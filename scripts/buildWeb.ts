// `npm run build:web`: the web build for the lab (scripts/exportWeb.ts). Extra arguments go to expo.
import { exportWeb } from './exportWeb';

if (!exportWeb(process.argv.slice(2))) process.exit(1);
