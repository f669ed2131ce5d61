import type { GaugeBarProps } from './GaugeBar';

export const gaugeMoveMs = 250;

/**
 * The browser's bar: a plain SVG path whose dash offset glides by a CSS transition, so the browser
 * animates it without a script running every frame; on a slow phone the frames then go to the
 * figures and the transfers.
 */
export function GaugeBar({ d, arc, value, strokeWidth, gradientId, animate }: GaugeBarProps) {
  return (
    <path
      d={d}
      fill="none"
      stroke={`url(#${gradientId})`}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeDasharray={`${arc} ${arc}`}
      style={{
        strokeDashoffset: arc * (1 - value / 100),
        transition: animate ? `stroke-dashoffset ${gaugeMoveMs}ms ease-out` : undefined,
        visibility: value > 0 ? 'visible' : 'hidden',
      }}
      data-testid="gauge-bar"
    />
  );
}
