import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, Polygon, Polyline, Text as SvgText } from 'react-native-svg';

import { chartTop, rateY, timePositions } from './historyLayout';
import { fillTemplate, rateFigure, runTimeText } from './historyTexts';
import { TextCustom } from '../../components/TextCustom';
import type { ModelSpeedTestRun } from '../../Model/ModelSpeedTestRun';
import { h, textSp, w } from '../../platform/sizing';
import { Colors, ColorController, opacity, tajawal } from '../../Style';
import { translate } from '../../Utils/Locales/LanguageController';

/** Runs the chart draws, the newest ones. */
export const chartedRuns = 20;

export const downloadLineColor = Colors.greenAccent;
export const uploadLineColor = Colors.purpleAccent;

function Legend({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.legend}>
      <View style={[styles.swatch, { backgroundColor: color, width: w(3), height: w(1) }]} />
      <View style={{ width: w(1.5) }} />
      <TextCustom text={label} fontSize={4.5} fontWeight={500} />
    </View>
  );
}

interface ChartPoint {
  x: number;
  y: number;
  /** Above the axis: drawn on the top line and marked. */
  over: boolean;
  value: number;
}

/** The runs the chart draws, oldest first: the newest `chartedRuns` of them. */
export function chartedRunsOf(runs: readonly ModelSpeedTestRun[]): ModelSpeedTestRun[] {
  return [...runs]
    .sort((a, b) => b.completedAt - a.completedAt)
    .slice(0, chartedRuns)
    .reverse();
}

/** An upward wedge over a point past the top of the axis: the run was faster than the chart shows. */
function OverMark({ point, color }: { point: ChartPoint; color: string }) {
  const size = w(1.6);
  const tip = point.y - size * 2.6;
  return (
    <Polygon
      points={`${point.x - size},${tip + size * 1.6} ${point.x + size},${tip + size * 1.6} ${point.x},${tip}`}
      fill={color}
      testID="speed-history-over"
    />
  );
}

/**
 * Download and upload of the last runs over time, in Mbps: each run sits where its time falls, so
 * the gaps between runs show, and the rate axis is scaled to the bulk of the runs, with a run
 * beyond it drawn on the top line under a wedge and its figure. A single run is a point with its
 * figures. The chart is one image to a screen reader; the list below it reads each run.
 */
export function SpeedHistoryChart({ runs }: { runs: readonly ModelSpeedTestRun[] }) {
  const shown = chartedRunsOf(runs);
  const top = chartTop(shown.flatMap((run) => [run.downloadRate, run.uploadRate]));
  const width = w(90);
  const height = h(20);
  const axisWidth = w(10);
  // Room on either side for a point's dot and figure at the plot's edges.
  const plotLeft = axisWidth + w(3);
  const plotWidth = width - plotLeft - w(6);
  // Room above the top line for the wedge and figure of a run beyond it.
  const plotTop = h(4);
  const plotHeight = height - plotTop - h(1);
  const canvas = ColorController.dark.canvasColor;
  const tickSize = textSp(3.6);
  const xs = timePositions(
    shown.map((run) => run.completedAt),
    plotWidth,
  );
  const line = (values: number[]): ChartPoint[] =>
    values.map((value, index) => {
      const { y, over } = rateY(value, top, plotHeight);
      return { x: plotLeft + xs[index], y: plotTop + y, over, value };
    });
  const downloads = line(shown.map((run) => run.downloadRate));
  const uploads = line(shown.map((run) => run.uploadRate));
  const polyline = (points: ChartPoint[]) => points.map(({ x, y }) => `${x},${y}`).join(' ');
  const ticks = [0, top / 2, top];
  const single = shown.length === 1;
  // A single run's two figures sit beside their dots; close rates would write one over the other,
  // so they are moved apart, the faster one up.
  const apart = single ? Math.max(0, tickSize * 1.2 - Math.abs(downloads[0].y - uploads[0].y)) / 2 : 0;
  const downloadFirst = single && downloads[0].y <= uploads[0].y;
  const shiftOf = (name: string) => ((name === 'd') === downloadFirst ? -apart : apart);
  const figure = (point: ChartPoint, color: string, key: string, above: boolean, shift = 0) => (
    <SvgText
      key={key}
      x={point.x + (single && !point.over ? w(2.5) : 0)}
      y={above ? point.y - w(5.2) : point.y + tickSize / 3 + shift}
      fontSize={tickSize}
      fontFamily={tajawal(700)}
      fill={color}
      textAnchor={single && !point.over ? 'start' : 'middle'}
    >
      {rateFigure(point.value)}
    </SvgText>
  );
  const marks = (points: ChartPoint[], color: string, name: string) =>
    points.flatMap((point, index) => [
      <Circle key={`${name}-${index}`} cx={point.x} cy={point.y} r={single ? 4 : 3} fill={color} />,
      ...(point.over
        ? [
            <OverMark key={`${name}-over-${index}`} point={point} color={color} />,
            figure(point, color, `${name}-over-figure-${index}`, true),
          ]
        : single
          ? [figure(point, color, `${name}-figure-${index}`, false, shiftOf(name))]
          : []),
    ]);
  const overCount = [...downloads, ...uploads].filter((point) => point.over).length;
  const label = fillTemplate(translate('speedTestChartLabel'), { count: String(shown.length) });

  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={
        overCount > 0
          ? `${label}. ${fillTemplate(translate('speedTestChartBeyond'), { top: String(top) })}`
          : label
      }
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
              x2={width}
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
        {single ? null : (
          <>
            <Polyline points={polyline(downloads)} fill="none" stroke={downloadLineColor} strokeWidth={2} />
            <Polyline points={polyline(uploads)} fill="none" stroke={uploadLineColor} strokeWidth={2} />
          </>
        )}
        {marks(downloads, downloadLineColor, 'd')}
        {marks(uploads, uploadLineColor, 'u')}
      </Svg>
      {single ? (
        <View style={[styles.singleTime, { marginLeft: plotLeft, width: plotWidth }]}>
          <TextCustom text={runTimeText(shown[0])} fontSize={3.6} isFaded textAlign="center" />
        </View>
      ) : (
        <View style={[styles.timeAxis, { paddingLeft: axisWidth }]}>
          <TextCustom text={runTimeText(shown[0])} fontSize={3.6} isFaded />
          <TextCustom text="chartTime" fontSize={4} isFaded />
          <TextCustom text={runTimeText(shown[shown.length - 1])} fontSize={3.6} isFaded />
        </View>
      )}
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
  singleTime: { alignItems: 'center' },
  timeAxis: { flexDirection: 'row', justifyContent: 'space-between' },
});
