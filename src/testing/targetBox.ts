import type { screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

type ReactTestInstance = ReturnType<typeof screen.getByRole>;

type Side = 'Left' | 'Right' | 'Top' | 'Bottom';

function side(style: ViewStyle, kind: 'padding' | 'margin', which: Side): number {
  const axis = which === 'Left' || which === 'Right' ? 'Horizontal' : 'Vertical';
  const value = style[`${kind}${which}`] ?? style[`${kind}${axis}`] ?? style[kind] ?? 0;
  return typeof value === 'number' ? value : 0;
}

/**
 * The box a control takes a touch in (its drawing and its padding), and the room it takes in its
 * row (the box and its margins), from its own style.
 */
export function targetBox(control: ReactTestInstance, drawing: { width: number; height: number }) {
  const style = StyleSheet.flatten(control.props.style) as ViewStyle;
  const padding = (a: Side, b: Side) => side(style, 'padding', a) + side(style, 'padding', b);
  const margin = (a: Side, b: Side) => side(style, 'margin', a) + side(style, 'margin', b);
  const width = drawing.width + padding('Left', 'Right');
  const height = drawing.height + padding('Top', 'Bottom');
  return {
    width,
    height,
    roomWidth: width + margin('Left', 'Right'),
    roomHeight: height + margin('Top', 'Bottom'),
  };
}
