/**
 * Writes each assets/images/svg/NAME.svg from its NAME.drawing.ts module. The app draws the modules
 * (bundlers cannot read an .svg file's text at run time); the .svg files are the same drawings for
 * anyone who opens the asset folder. Run with `npx tsx assets/tools/writeSvgFiles.ts`.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import close from '../images/svg/close.drawing';
import error from '../images/svg/error.drawing';
import logo from '../images/svg/logo.drawing';
import success from '../images/svg/success.drawing';

const drawings: Record<string, string> = { close, error, logo, success };

for (const [name, xml] of Object.entries(drawings)) {
  const target = join(__dirname, '..', 'images', 'svg', `${name}.svg`);
  writeFileSync(target, xml);
  console.log(target);
}
