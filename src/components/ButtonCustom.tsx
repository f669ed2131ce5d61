import { h, w } from '@/platform/sizing';
import { type Color, Colors, ColorController, opacity, sameColor } from '@/Style';

import { GradientBlock } from './GradientBlock';
import { pillRadius, PillButton } from './PillButton';

export { pillRadius };

export interface ButtonCustomProps {
  /** Label or translation key. */
  title: string;
  /** The name a screen reader reads, where the title alone does not tell the button apart. */
  accessibilityLabel?: string;
  /** Runs on every tap, also while loading: the button is never disabled. */
  onPressed: () => void;
  isLoading?: boolean;
  /** Width of the label area, in w. */
  width?: number;
  /** Base colour under the gradient; indigo (the default) stands for the primary colour. */
  color?: Color;
  testID?: string;
}

/** The wide gradient button of a screen's or dialog's main action. */
export function ButtonCustom({
  title,
  accessibilityLabel,
  onPressed,
  isLoading = false,
  width = 90,
  color = Colors.indigo,
  testID,
}: ButtonCustomProps) {
  const theme = ColorController.dark;
  const base = isLoading
    ? opacity(theme.cardColor, 0.5)
    : sameColor(color, Colors.indigo)
      ? theme.primaryColor
      : color;
  return (
    <PillButton
      title={title}
      accessibilityLabel={accessibilityLabel}
      onPressed={onPressed}
      isLoading={isLoading}
      baseColor={base}
      loadingStyle={{ padding: h(2) }}
      block={(label) => (
        <GradientBlock width={w(width)} height={h(7)} radius={pillRadius}>
          {label}
        </GradientBlock>
      )}
      testID={testID}
    />
  );
}
