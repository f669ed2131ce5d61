/*
 * Checks the asset tables against the files on disk, the drawing of raster and vector pictures,
 * and the renaming of ids inside vector drawings. The path tests read real files from the project,
 * and the component tests draw through the same tables. Pictures without a label are hidden from
 * screen readers, so queries for them must pass the option that includes hidden elements, or they
 * find nothing.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { sp } from '@/platform/sizing';

import { assetPath, rasterAssets, vectorAssets } from './imageAssets';
import { ImageAssetsCustom, withOwnIds } from './ImageAssetsCustom';

/**
 * Two levels up from src/components, the folder the asset paths are relative to.
 */
const root = join(__dirname, '..', '..');

describe('asset paths', () => {
  it.each([
    ['splash', 'png', 'assets/images/png/splash.png'],
    ['logo', 'svg', 'assets/images/svg/logo.svg'],
    ['error', 'svg', 'assets/images/svg/error.svg'],
    ['success', 'svg', 'assets/images/svg/success.svg'],
    ['close', 'svg', 'assets/images/svg/close.svg'],
  ])('%s of type %s is %s, present in the asset set and on disk', (name, type, path) => {
    expect(assetPath(name, type)).toBe(path);
    // A path may sit in either table: the splash is a raster image, the other four are vectors.
    expect(path in rasterAssets || path in vectorAssets).toBe(true);
    expect(readFileSync(join(root, path)).length).toBeGreaterThan(0);
  });

  // The table holds each drawing as a string of markup, so an edit to an svg file without the same
  // edit in the table fails under that path.
  it.each(Object.keys(vectorAssets))('the drawing the client shows for %s is the file on disk', (path) => {
    expect(vectorAssets[path].xml).toBe(readFileSync(join(root, path), 'utf8'));
  });

  it('the splash is a PNG of modest size', () => {
    const bytes = readFileSync(join(root, 'assets/images/png/splash.png'));
    // Bytes 1 to 3 of a PNG file spell its format name in ASCII; byte 0 is not a text character
    // and is skipped.
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect(bytes.length).toBeLessThan(100 * 1024);
  });
});

/** A picture without a label is decoration: drawn, though hidden from screen readers. */
const hidden = { includeHiddenElements: true };

describe('ImageAssetsCustom', () => {
  it('draws the splash from its asset, clipped by the radius in sp', () => {
    render(
      <ImageAssetsCustom
        imageName="splash"
        imageType="png"
        height={500}
        radius={8}
        fit="cover"
        testID="img"
      />,
    );
    const box = screen.getByTestId('img', hidden);
    expect(screen.getByTestId('assets/images/png/splash.png', hidden)).toBeTruthy();
    // Decoration: left out of what a screen reader reads.
    expect(box.props['aria-hidden']).toBe(true);
    // The box takes an array of styles, which has to be merged before single values can be
    // compared.
    const style = StyleSheet.flatten(box.props.style);
    expect(style).toMatchObject({ borderRadius: sp(8), overflow: 'hidden', height: 500 });
  });

  it('draws a vector at the given height, its width following its own proportions', () => {
    render(
      <ImageAssetsCustom
        imageName="logo"
        imageType="svg"
        height={60}
        width={999}
        radius={8}
        fit="fill"
        testID="img"
      />,
    );
    const style = StyleSheet.flatten(screen.getByTestId('img', hidden).props.style);
    expect(style.height).toBe(60);
    // The width of 999 passed in has no effect: the result is 60 times the drawing's aspect ratio,
    // compared loosely because of floating-point rounding.
    expect(style.width).toBeCloseTo(60 * vectorAssets['assets/images/svg/logo.svg'].aspectRatio);
    expect(screen.getByTestId('assets/images/svg/logo.svg', hidden)).toBeTruthy();
  });

  it('reads a labelled picture by its label, never by its file', () => {
    render(<ImageAssetsCustom imageName="success" imageType="svg" radius={0} fit="contain" label="تم" />);
    expect(screen.getByRole('img', { name: 'تم' })).toBeTruthy();
    expect(screen.queryByLabelText(/assets\//)).toBeNull();
  });

  it('fails for a name missing from the asset set', () => {
    // React logs an error thrown while rendering; the silent spy keeps this expected one out of
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      render(<ImageAssetsCustom imageName="missing" imageType="svg" radius={0} fit="contain" />),
    ).toThrow('assets/images/svg/missing.svg');
  });
});

describe('withOwnIds', () => {
  it('renames every id with its references and leaves other text alone', () => {
    const xml =
      '<defs><linearGradient id="fill"/><path id="arc"/></defs>' +
      '<rect fill="url(#fill)"/><use href="#arc"/><text>url(#fill) id="fill"</text><circle id="fillet"/>';
    // The closing quote is part of the pattern, so the pass for fill does not touch fillet, which
    // gets its suffix in a pass of its own.
    expect(withOwnIds(xml, 'r1')).toBe(
      '<defs><linearGradient id="fill-r1"/><path id="arc-r1"/></defs>' +
        '<rect fill="url(#fill-r1)"/><use href="#arc-r1"/><text>url(#fill-r1) id="fill-r1"</text><circle id="fillet-r1"/>',
    );
  });

  it('gives two drawings of the logo ids of their own', () => {
    render(
      <>
        <ImageAssetsCustom imageName="logo" imageType="svg" radius={0} fit="fill" testID="first" />
        <ImageAssetsCustom imageName="logo" imageType="svg" radius={0} fit="fill" testID="second" />
      </>,
    );
    // More than one node of a drawing may carry the same xml string. The set folds those repeats
    // together, so a size of two means one distinct id per drawing.
    const ids = new Set(
      screen.UNSAFE_root.findAll(
        (node: { props?: { xml?: unknown } }) => typeof node.props?.xml === 'string',
      ).map((node: { props: { xml: string } }) => /id="([^"]+)"/.exec(node.props.xml)?.[1]),
    );
    expect(ids.size).toBe(2);
    for (const id of ids) expect(id).toMatch(/^velmoraLogoFill-[A-Za-z0-9-]+$/);
  });
});
