import { readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';

// A module with platform forms is the phones' `thing.ts` beside the web's `thing.web.ts`, and
// platformForms.ts holds the web form to the phone form, so the type check fails on a drift. A web
// form without its check, or a form in another shape, fails here.

const root = __dirname;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__mocks__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [relative(root, path)] : [];
  });
}

const files = sourceFiles(root);
const webForms = files.filter((path) => /\.web\.tsx?$/.test(path));
const checks = readFileSync(join(root, 'platformForms.ts'), 'utf8');

describe('platform forms', () => {
  it('are found at all', () => {
    expect(webForms).toEqual(
      expect.arrayContaining(['platform/userAgentDevice.web.ts', 'components/RefreshableScrollView.web.tsx']),
    );
  });

  it("come only as the phones' file and the web's, never as native, ios or android forms or a separate contract", () => {
    const otherShapes = files.filter(
      (path) =>
        /\.(native|ios|android)\.tsx?$/.test(path) ||
        /\.variants\.ts$/.test(path) ||
        // Declarations of packages that ship without types are fine; a module's own contract is not.
        (/\.d\.ts$/.test(path) &&
          files.some((other) => other !== path && other.startsWith(path.slice(0, -4) + '.'))),
    );
    expect(otherShapes).toEqual([]);
  });

  it.each(webForms)('%s has its phone form beside it and is held to it', (webForm) => {
    const module = join(dirname(webForm), basename(webForm).replace(/\.web\.tsx?$/, ''));
    expect(files).toEqual(expect.arrayContaining([expect.stringMatching(new RegExp(`^${module}\\.tsx?$`))]));
    const phone = /import type \* as (\w+) from '\.\/([\w./]+)';/g;
    const imports = new Map([...checks.matchAll(phone)].map(([, alias, path]) => [path, alias]));
    const phoneAlias = imports.get(module);
    const webAlias = imports.get(`${module}.web`);
    expect({ phoneAlias, webAlias }).toEqual({
      phoneAlias: expect.any(String),
      webAlias: expect.any(String),
    });
    expect(checks).toContain(`Satisfies<typeof ${phoneAlias}, typeof ${webAlias}>`);
  });
});
