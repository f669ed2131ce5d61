import { readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';

// Every module with platform forms has a `.variants.ts` beside it that holds each form to the
// module's contract; the type check then fails on a drift. A new form without one fails here.

const root = join(__dirname, '..');
const formPattern = /^(.+)\.(web|native|ios|android)\.tsx?$/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__mocks__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function modulesWithForms(): Map<string, string[]> {
  const modules = new Map<string, string[]>();
  for (const path of sourceFiles(root)) {
    const match = formPattern.exec(basename(path));
    if (!match) continue;
    const module = join(dirname(path), match[1]);
    modules.set(module, [...(modules.get(module) ?? []), match[2]]);
  }
  return modules;
}

describe('platform forms', () => {
  const modules = [...modulesWithForms()].map(([module, forms]) => [relative(root, module), forms] as const);

  it('are found at all', () => {
    expect(modules.map(([module]) => module)).toEqual(
      expect.arrayContaining(['platform/userAgentDevice', 'components/RefreshableScrollView']),
    );
  });

  it.each(modules)('%s: every form is held to the contract', (module, forms) => {
    const check = readFileSync(join(root, `${module}.variants.ts`), 'utf8');
    const name = basename(module);
    expect(check).toMatch(new RegExp(`import type \\* as Contract from '\\./${name}';`));
    for (const form of forms) {
      const alias = /import type \* as (\w+) from '\.\/([\w.]+)';/g;
      const imported = [...check.matchAll(alias)].find(([, , path]) => path === `${name}.${form}`);
      expect(imported).toBeDefined();
      expect(check).toContain(`Satisfies<typeof Contract, typeof ${imported![1]}>`);
    }
  });
});
