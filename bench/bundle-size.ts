// Prints the web build's JavaScript, raw and gzip, per file and in total, against the budget for what
// the first screen loads. Run `npm run build:web` first (or pass --build).
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = join(__dirname, '..', 'dist');
const budgetGzipKb = 300;

if (process.argv.includes('--build') || !existsSync(dist)) {
  execSync('npm run build:web', { stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } });
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

const scripts = walk(dist).filter((path) => path.endsWith('.js'));
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(9);

let totalRaw = 0;
let totalGzip = 0;
let firstScreenGzip = 0;
console.log(`${'file'.padEnd(70)} ${'raw KB'.padStart(9)} ${'gzip KB'.padStart(9)}  first screen`);
for (const path of scripts) {
  const content = readFileSync(path);
  const gzip = gzipSync(content, { level: 9 }).length;
  const name = relative(dist, path);
  // What index.html loads itself is what the first screen waits for; split chunks load later.
  const initial = html.includes(name.replace(/\\/g, '/'));
  totalRaw += content.length;
  totalGzip += gzip;
  if (initial) firstScreenGzip += gzip;
  console.log(`${name.padEnd(70)} ${kb(content.length)} ${kb(gzip)}  ${initial ? 'yes' : 'no'}`);
}
console.log(`${'total'.padEnd(70)} ${kb(totalRaw)} ${kb(totalGzip)}`);
const ratio = firstScreenGzip / 1024 / budgetGzipKb;
console.log(
  `first screen: ${(firstScreenGzip / 1024).toFixed(1)} KB gzip against a budget of ${budgetGzipKb} KB (${(ratio * 100).toFixed(0)} % of budget) ${ratio <= 1 ? 'within budget' : 'OVER BUDGET'}`,
);
