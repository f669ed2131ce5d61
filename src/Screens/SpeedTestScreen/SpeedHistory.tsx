/*
 * Shows past speed-test runs as a chart followed by a list grouped by day, and passes a chosen run
 * to the caller's `onShare`. The runs come in through props and are never changed here; the only
 * state is how many of them the list may show. That limit goes to `groupByDay`, whose days and
 * entries are drawn in the order returned, while the chart receives the whole list. The first run
 * is taken as the latest without sorting, so the caller must pass the runs newest first.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Line } from 'react-native-svg';

import { groupByDay, runClockText } from './historyLayout';
import { dataUsedFigure, entrySentence, rateFigure } from './historyTexts';
import { GradeBadge } from './LatencySummary';
import { SpeedHistoryChart } from './SpeedHistoryChart';
import { ButtonCustom2 } from '../../components/ButtonCustom2';
import { targetAround } from '../../components/targets';
import { TextCustom } from '../../components/TextCustom';
import { lineGrade } from '../../Model/lineGrade';
import type { ModelSpeedTestRun } from '../../Model/ModelSpeedTestRun';
import { h, w } from '../../platform/sizing';
import { bandColor, borderRadius, Colors, opacity } from '../../Style';
import { translate } from '../../Utils/Locales/LanguageController';

/** Three joined dots, the share sign every platform uses. */
function ShareGlyph({ size, color }: { size: number; color: string }) {
  // All measures are shares of `size`, so the sign scales as a whole. At size 100 the dots have
  // radius 14 and reach from 8 to 90 across and from 8 to 92 down, which keeps them inside the
  // picture.
  const r = size * 0.14;
  const left = { x: size * 0.22, y: size * 0.5 };
  const upper = { x: size * 0.76, y: size * 0.22 };
  const lower = { x: size * 0.76, y: size * 0.78 };
  // The lines are drawn first and run from centre to centre, so the dots cover their ends. The
  // picture takes no touches itself, leaving them to the button around it.
  return (
    <Svg width={size} height={size} pointerEvents="none">
      <Line x1={left.x} y1={left.y} x2={upper.x} y2={upper.y} stroke={color} strokeWidth={size * 0.08} />
      <Line x1={left.x} y1={left.y} x2={lower.x} y2={lower.y} stroke={color} strokeWidth={size * 0.08} />
      {[left, upper, lower].map((point, index) => (
        <Circle key={index} cx={point.x} cy={point.y} r={r} fill={color} />
      ))}
    </Svg>
  );
}

/**
 * Used for a single entry and for the latest result; `label` is what tells the two apart for a
 * screen reader, as the glyph has no text.
 */
function ShareButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  // The diameter of the drawn badge; `targetAround` gets the same number, so the touch area
  // follows when the badge is resized.
  const size = w(11);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      // The round badge stays as drawn; the button around it is a finger's size.
      style={({ pressed }) => [targetAround(size), pressed && styles.pressed]}
      testID={testID}
    >
      <View
        style={[
          styles.shareButton,
          { width: size, height: size, borderRadius: size / 2, backgroundColor: opacity(bandColor, 0.8) },
        ]}
      >
        <ShareGlyph size={w(5.5)} color={Colors.white} />
      </View>
    </Pressable>
  );
}

/** Entries the list shows at first, and how many more each "show more" adds. */
export const historyPageSize = 20;

/** One run: its time of day, both rates, the latency and the data used; one sentence to a screen reader. */
export function SpeedHistoryEntry({
  run,
  index,
  onShare,
}: {
  /**
   * Its `origin` decides whether the automatic mark is shown, and its latency whether there is a
   * grade.
   */
  run: ModelSpeedTestRun;
  /**
   * Serves only to build the entry's test ID; nothing shown depends on it.
   */
  index: number;
  /**
   * Called with this entry's run rather than with the press event.
   */
  onShare: (run: ModelSpeedTestRun) => void;
}) {
  // Without a grade, the badge and the gap before it are both left out. The badge sits inside the
  // view that is read as one sentence, so it is not accessible on its own, while the share button
  // stays outside that view to remain reachable. The figures can use their text as key because
  // arrows and units differ: equal rates of 9.1 still give "↓ 9.1 Mbps" and "↑ 9.1 Mbps".
  const grade = lineGrade(run.latency);
  return (
    <View
      style={[
        styles.entry,
        {
          width: w(90),
          paddingHorizontal: w(3),
          paddingVertical: h(1),
          borderRadius: borderRadius(),
          backgroundColor: opacity(bandColor, 0.5),
          marginTop: h(1),
        },
      ]}
      testID={`speed-history-entry-${index}`}
    >
      <View
        style={styles.grow}
        accessible
        accessibilityLabel={entrySentence(run)}
        testID="speed-history-figures"
      >
        <View style={styles.row}>
          <TextCustom text={runClockText(run)} fontSize={4.5} fontWeight={500} isFaded />
          {grade ? (
            <>
              <View style={{ width: w(2) }} />
              <GradeBadge grade={grade} size={w(6.5)} accessible={false} testID="speed-history-grade" />
            </>
          ) : null}
          {run.origin === 'automatic' ? (
            <>
              <View style={{ width: w(2) }} />
              <TextCustom text="automatic" fontSize={4.5} fontWeight={700} color={Colors.amber} />
            </>
          ) : null}
        </View>
        <View style={[styles.row, styles.wrap, { marginTop: h(0.5) }]}>
          {[
            `↓ ${rateFigure(run.downloadRate)} Mbps`,
            `↑ ${rateFigure(run.uploadRate)} Mbps`,
            `${run.pingMs} ms`,
            `${dataUsedFigure(run)} MB`,
          ].map((text) => (
            <View key={text} style={{ marginRight: w(3.5) }}>
              <TextCustom text={text} fontSize={5.5} fontWeight={600} />
            </View>
          ))}
        </View>
      </View>
      <ShareButton label={translate('share')} onPress={() => onShare(run)} testID="speed-history-share" />
    </View>
  );
}

/**
 * The device's own record of the line: a chart of the latest runs and the list under its days,
 * newest first, each run with a share action, and a share of the latest result beside the title.
 * The list shows twenty runs and twenty more at each "show more".
 */
export function SpeedHistory({
  runs,
  onShare,
}: {
  /**
   * Must be ordered newest first, because the first element is what the button beside the title
   * shares.
   */
  runs: readonly ModelSpeedTestRun[];
  onShare: (run: ModelSpeedTestRun) => void;
}) {
  // Undefined when there are no runs. Both the share button and the choice between the list and
  // the empty message hang on it, so `onShare` is never called without a run.
  const latest = runs[0];
  // Counts runs, not days, and may pass the length of the list: with 45 runs it goes 20, 40, 60,
  // and the button disappears once no run is left over. The updater form adds to the latest count,
  // so two quick presses add two pages.
  const [shownCount, setShownCount] = useState(historyPageSize);
  // Regrouped at each render, so a raised limit can extend the last day shown as well as add older
  // ones. In the entry keys below, the index keeps apart two runs with the same `completedAt`.
  const days = groupByDay(runs, shownCount);
  return (
    <View style={[styles.section, { marginTop: h(4) }]} testID="speed-history">
      <View style={[styles.header, { width: w(90) }]}>
        <TextCustom text="previousResults" fontSize={7} fontWeight={700} />
        {latest ? (
          <ShareButton
            label={translate('shareLatestResult')}
            onPress={() => onShare(latest)}
            testID="speed-history-share-latest"
          />
        ) : null}
      </View>
      {latest ? (
        <>
          <View style={{ height: h(1.5) }} />
          <SpeedHistoryChart runs={runs} />
          {days.map(({ day, entries }, dayIndex) => (
            <View key={day} style={styles.section} testID={`speed-history-day-${dayIndex}`}>
              <View style={[styles.dayHeader, { width: w(90), marginTop: h(2) }]}>
                <TextCustom text={day} fontSize={5} fontWeight={700} isFaded heading={2} />
              </View>
              {entries.map(({ run, index }) => (
                <SpeedHistoryEntry
                  key={`${run.completedAt}-${index}`}
                  run={run}
                  index={index}
                  onShare={onShare}
                />
              ))}
            </View>
          ))}
          {runs.length > shownCount ? (
            <View style={{ marginTop: h(2) }}>
              <ButtonCustom2
                title="showMore"
                color={opacity(bandColor, 0.8)}
                width={60}
                onPressed={() => setShownCount((count) => count + historyPageSize)}
                testID="speed-history-more"
              />
            </View>
          ) : null}
        </>
      ) : (
        <View style={{ marginTop: h(2) }}>
          <TextCustom text="noResultsYet" fontSize={6} fontWeight={500} textAlign="center" isFaded />
        </View>
      )}
    </View>
  );
}

/**
 * `grow` gives the figures the width the share button leaves over, which is the width at which
 * `wrap` breaks the line. `space-between` holds the title and its share button at opposite ends of
 * the header.
 */
const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  dayHeader: { flexDirection: 'row' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pressed: { opacity: 0.8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  section: { alignItems: 'center' },
  // Fast lines have long figures: they go on to a second line rather than under the share button.
  wrap: { flexWrap: 'wrap' },
  shareButton: { alignItems: 'center', justifyContent: 'center' },
});
