/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { fieldHints, fieldHintTexts } from './fieldHints';

/** The code points a TrueType font maps to glyphs, from its cmap's Unicode subtables (formats 4 and 12). */
function mappedCodePoints(font: Uint8Array): Set<number> {
  const data = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = data.getUint16(4);
  let cmap = -1;
  for (let index = 0; index < tables; index++) {
    const record = 12 + 16 * index;
    if (String.fromCharCode(...font.subarray(record, record + 4)) === 'cmap')
      cmap = data.getUint32(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const mapped = new Set<number>();
  for (let index = 0; index < data.getUint16(cmap + 2); index++) {
    const sub = cmap + data.getUint32(cmap + 4 + 8 * index + 4);
    const format = data.getUint16(sub);
    if (format === 4) {
      const segments = data.getUint16(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let segment = 0; segment < segments; segment++) {
        const end = data.getUint16(ends + 2 * segment);
        const start = data.getUint16(starts + 2 * segment);
        const delta = data.getInt16(deltas + 2 * segment);
        const offset = data.getUint16(offsets + 2 * segment);
        for (let code = start; code <= end && code !== 0xffff; code++) {
          const glyph = offset
            ? data.getUint16(offsets + 2 * segment + offset + 2 * (code - start))
            : (code + delta) & 0xffff;
          if (glyph !== 0) mapped.add(code);
        }
      }
    } else if (format === 12) {
      for (let group = 0; group < data.getUint32(sub + 12); group++) {
        const at = sub + 16 + 12 * group;
        for (let code = data.getUint32(at); code <= data.getUint32(at + 4); code++) mapped.add(code);
      }
    }
  }
  return mapped;
}

function webFont(name: string): Promise<Set<number>> {
  // The WOFF2 decoder wants the platform's own text decoder (it reads UTF-16), which jest's setup
  // replaces with one for UTF-8 alone.
  const replaced = globalThis.TextDecoder;
  globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
  try {
    // Loaded here, while the platform's decoder is in place: the module takes it as it loads.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const decompress = require('wawoff2/decompress') as (font: Buffer) => Promise<Uint8Array>;
    return decompress(readFileSync(join(__dirname, '..', 'assets/fonts/web', name))).then(mappedCodePoints);
  } finally {
    globalThis.TextDecoder = replaced;
  }
}

describe("the fields' hints", () => {
  it('are found where the screens give them', () => {
    expect(fieldHints()).toEqual(['أسم المستخدم', 'ادخل الرمز السري', 'كلمة المرور']);
  });

  it("have every letter in the web's face of hints, in each language", async () => {
    const hints = await webFont('Cairo_500Medium.woff2');
    const letters = [...new Set(fieldHintTexts().join(''))];
    expect(letters.length).toBeGreaterThan(10);
    expect(letters.filter((letter) => !hints.has(letter.codePointAt(0)!))).toEqual([]);
    // The face holds the hints' letters and not the whole script: typed text has a face of its own.
    expect(hints.has('A'.codePointAt(0)!)).toBe(false);
    expect((await webFont('Cairo_700Bold.woff2')).has('A'.codePointAt(0)!)).toBe(true);
  });

  describe('in a screen of its own', () => {
    let root: string;
    beforeEach(() => {
      root = mkdtempSync(join(tmpdir(), 'field-hints-'));
      mkdirSync(join(root, 'Screens'));
    });
    afterEach(() => rmSync(root, { recursive: true, force: true }));

    it.each([
      ['in double quotes', '<TextFieldCustom hint="رقم الهاتف" />', ['رقم الهاتف']],
      ['in single quotes', "<TextFieldCustom hint='رقم الهاتف' />", ['رقم الهاتف']],
      ['in a test alone (no screen)', null, []],
    ])('are read when written %s', (_, screen, expected) => {
      if (screen) writeFileSync(join(root, 'Screens', 'Form.tsx'), screen);
      writeFileSync(join(root, 'Screens', 'Form.test.tsx'), '<TextFieldCustom hint="h" />');
      expect(fieldHints(root)).toEqual(expected);
    });

    it('must be written out, so the face of hints can hold them', () => {
      writeFileSync(join(root, 'Screens', 'Form.tsx'), '<TextFieldCustom hint={label} />');
      expect(() => fieldHints(root)).toThrow(`Screens/Form.tsx: a field's hint is written out`);
    });
  });
});
