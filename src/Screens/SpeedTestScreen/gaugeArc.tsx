import { LinearGradient, Stop } from 'react-native-svg';

import { gradientColors } from '@/Style';

/** The arc leaves a quarter of the ring open at the bottom, as a speedometer does. */
export const gaugeSweep = 0.75;
/** The arc starts at the lower left (SVG angles run clockwise from three o'clock). */
export const gaugeStartAngle = 135;

/** A point of the ring `radius` around `centre`, at `degrees` clockwise from three o'clock. */
export function ringPoint(centre: number, radius: number, degrees: number): { x: number; y: number } {
  const radians = (degrees * Math.PI) / 180;
  return { x: centre + radius * Math.cos(radians), y: centre + radius * Math.sin(radians) };
}

/** The gauge's arc, clockwise from the lower left over the top to the lower right. */
export function arcPath(centre: number, radius: number): string {
  const point = (degrees: number) => {
    const { x, y } = ringPoint(centre, radius, degrees);
    return `${x} ${y}`;
  };
  return `M ${point(gaugeStartAngle)} A ${radius} ${radius} 0 1 1 ${point(gaugeStartAngle + 360 * gaugeSweep)}`;
}

/** The bar's four-colour gradient, from the gauge's left edge to its right one, `size` across. */
export function GaugeGradient({ id, size }: { id: string; size: number }) {
  return (
    <LinearGradient id={id} x1="0" y1="0" x2={size} y2="0" gradientUnits="userSpaceOnUse">
      {gradientColors.map((color, index) => (
        <Stop key={color} offset={index / (gradientColors.length - 1)} stopColor={color.slice(0, 7)} />
      ))}
    </LinearGradient>
  );
}
