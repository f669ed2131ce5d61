import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { setScreenSize, sp } from '@/platform/sizing';

import { HeaderBand, PageBackground } from './backgrounds';
import { toArgb } from './colors';
import { borderRadius, borderRadius3, resetRadiiForTests } from './radii';

type Node = ReturnType<typeof screen.getByText>;

describe('shared radii', () => {
  it('are 6 sp and 3 sp, measured once on first use', () => {
    resetRadiiForTests();
    setScreenSize({ width: 400, height: 900 });
    const first = [borderRadius(), borderRadius3()];
    expect(first).toEqual([sp(6), sp(3)]);
    setScreenSize({ width: 300, height: 600 });
    expect([borderRadius(), borderRadius3()]).toEqual(first);
  });
});

describe('PageBackground', () => {
  it('fills with 42428E and fades to 111158 at 0.99 at the bottom, under its content', () => {
    render(
      <PageBackground>
        <Text>content</Text>
      </PageBackground>,
    );
    const layer = screen.getByTestId('page-background');
    expect(toArgb(StyleSheet.flatten(layer.props.style).backgroundColor as string)).toBe(0xff42428e);
    const stops = screen.UNSAFE_root.findAll(
      (node: Node) => node.props.stopColor !== undefined && typeof node.type !== 'string',
    );
    const shown = stops.map((node: Node) => [node.props.stopColor, Math.round(node.props.stopOpacity * 255)]);
    expect(shown).toEqual(
      expect.arrayContaining([
        ['#42428E', 255],
        ['#111158', 252],
      ]),
    );
    expect(screen.getByText('content')).toBeTruthy();
  });
});

describe('HeaderBand', () => {
  it('is a full-width band of 111158 at 0.3', () => {
    render(
      <HeaderBand>
        <Text>title</Text>
      </HeaderBand>,
    );
    const band = screen.getByText('title').parent?.parent;
    const style = StyleSheet.flatten(band?.props.style);
    expect(style.width).toBe('100%');
    expect(toArgb(style.backgroundColor as string)).toBe(0x4d111158);
  });
});
