import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, Polyline, Text as SvgText } from 'react-native-svg';

import { runTimeText, fillTemplate } from './historyTexts';
import { TextCustom } from '../../components/TextCustom';
import type { ModelSpeedTestRun } from '../../Model/ModelSpeedTestRun';
import { h, textSp, w } from '../../platform/sizing';
import { Colors, ColorController, opacity, tajawal } from '../../Style';
import { translate } from '../../Utils/Locales/LanguageController';

/** Runs the chart draws, the newest ones. */
export const chartedRuns = 20;

export const downloadLineColor = Colors.greenAccent;
export const uploadLineColor = Colors.purpleAccent;

/** The smallest of 1, 2, 2.5 and 5 times a power of ten that reaches `value`: a round top for the axis. */
export function axisTop(value: number): number {
  if (!Number.isFinite(value) || value <= 0) return 1;
  const magnitude = 10 ** Math.floor(Math.log10(value));
  for (const step of [1, 2, 2.5, 5, 10]) {
    if (step * magnitude >= value) return step * magnitude;
  }
  return 10 * magnitude;
}

/** Points of a line through the runs, oldest on the left; x and y in the plot's own units. */
export function linePoints(
  values: readonly number[],
  top: number,
  width: number,
  height: number,
): { x: number; y: number }[] {
  const step = values.length > 1 ? width / (values.length - 1) : 0;
  return values.map((value, index) => ({
    x: values.length > 1 ? index * step : width / 2,
    y: height - (Math.min(value, top) / top) * height,
  }));
}

function Legend({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.legend}>
      <View style={[styles.swatch, { backgroundColor: color, width: w(3), height: w(1) }]} />
      <View style={{ width: w(1.5) }} />
      <TextCustom text={label} fontSize={4.5} fontWeight={500} />
    </View>
  );
}

/**
 * Download and upload of the last runs over time, in Mbit/s. The chart is one image to a screen
 * reader; the list below it reads each run.
 */
export function SpeedHistoryChart({ runs }: { runs: readonly ModelSpeedTestRun[] }) {
  const shown = runs.slice(0, chartedRuns).reverse();
  const top = axisTop(Math.max(...shown.map((run) => Math.max(run.downloadRate, run.uploadRate))));
  const width = w(90);
  const height = h(18);
  const axisWidth = w(10);
  const plotWidth = width - axisWidth - w(2);
  const plotHeight = height - h(2);
  const plotTop = h(1);
  const canvas = ColorController.dark.canvasColor;
  const tickSize = textSp(3.6);
  const line = (values: number[]) =>
    linePoints(values, top, plotWidth, plotHeight).map((point) => ({
      x: axisWidth + point.x,
      y: plotTop + point.y,
    }));
  const downloads = line(shown.map((run) => run.downloadRate));
  const uploads = line(shown.map((run) => run.uploadRate));
  const polyline = (points: { x: number; y: number }[]) => points.map(({ x, y }) => `${x},${y}`).join(' ');
  const ticks = [0, top / 2, top];

  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={fillTemplate(translate('speedTestChartLabel'), { count: String(shown.length) })}
      style={{ width }}
      testID="speed-history-chart"
    >
      <TextCustom text="megabitsPerSecond" fontSize={4} isFaded />
      <Svg width={width} height={height}>
        {ticks.map((tick) => {
          const y = plotTop + plotHeight - (tick / top) * plotHeight;
          return (
            <Line
              key={`grid-${tick}`}
              x1={axisWidth}
              x2={axisWidth + plotWidth}
              y1={y}
              y2={y}
              stroke={opacity(canvas, tick === 0 ? 0.6 : 0.15)}
              strokeWidth={1}
            />
          );
        })}
        {ticks.map((tick) => (
          <SvgText
            key={`tick-${tick}`}
            x={axisWidth - w(1.5)}
            y={plotTop + plotHeight - (tick / top) * plotHeight + tickSize / 3}
            fontSize={tickSize}
            fontFamily={tajawal(500)}
            fill={opacity(canvas, 0.7)}
            textAnchor="end"
          >
            {String(tick)}
          </SvgText>
        ))}
        <Line
          x1={axisWidth}
          x2={axisWidth}
          y1={plotTop}
          y2={plotTop + plotHeight}
          stroke={opacity(canvas, 0.6)}
          strokeWidth={1}
        />
        {shown.length > 1 ? (
          <>
            <Polyline points={polyline(downloads)} fill="none" stroke={downloadLineColor} strokeWidth={2} />
            <Polyline points={polyline(uploads)} fill="none" stroke={uploadLineColor} strokeWidth={2} />
          </>
        ) : null}
        {downloads.map((point, index) => (
          <Circle key={`d-${index}`} cx={point.x} cy={point.y} r={3} fill={downloadLineColor} />
        ))}
        {uploads.map((point, index) => (
          <Circle key={`u-${index}`} cx={point.x} cy={point.y} r={3} fill={uploadLineColor} />
        ))}
      </Svg>
      <View style={[styles.timeAxis, { paddingLeft: axisWidth }]}>
        <TextCustom text={runTimeText(shown[0])} fontSize={3.6} isFaded />
        <TextCustom text="chartTime" fontSize={4} isFaded />
        {shown.length > 1 ? (
          <TextCustom text={runTimeText(shown[shown.length - 1])} fontSize={3.6} isFaded />
        ) : null}
      </View>
      <View style={[styles.legends, { marginTop: h(1) }]}>
        <Legend color={downloadLineColor} label="downloadLegend" />
        <View style={{ width: w(6) }} />
        <Legend color={uploadLineColor} label="uploadLegend" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  legend: { flexDirection: 'row', alignItems: 'center' },
  legends: { flexDirection: 'row', justifyContent: 'center' },
  swatch: { borderRadius: 2 },
  timeAxis: { flexDirection: 'row', justifyContent: 'space-between' },
});
