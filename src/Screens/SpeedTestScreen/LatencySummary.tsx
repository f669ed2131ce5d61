import { StyleSheet, View } from 'react-native';

import { TextCustom } from '../../components/TextCustom';
import { latencyFigure, type LineGrade, lineGrade } from '../../Model/lineGrade';
import { h, w } from '../../platform/sizing';
import type { SpeedTestLatency } from '../../platform/speedtest';
import { accentTextColor, bandColor, borderRadius, type Color, Colors, opacity } from '../../Style';

/** The four latency figures of a result, in the order they are shown, with their labels. */
export const latencyLabels = [
  ['idleMs', 'الاستجابة', 'latency-idle'],
  ['downloadMs', 'أثناء التنزيل', 'latency-download'],
  ['uploadMs', 'أثناء الرفع', 'latency-upload'],
  ['jitterMs', 'التذبذب', 'latency-jitter'],
] as const;

/** Names the grade to a screen reader and beside the figures. */
export const gradeLabel = 'التقييم';

/** A figure in milliseconds as shown, or a dash where the run could not measure it. */
export function latencyText(ms: number | null): string {
  return ms === null ? '— ms' : `${latencyFigure(ms)} ms`;
}

const gradeColors: Record<LineGrade, Color> = {
  'A+': Colors.greenAccent,
  A: Colors.greenAccent,
  B: Colors.amber,
  C: Colors.amber,
  D: accentTextColor,
  F: Colors.red,
};

/** The line's grade under load on a round badge, in the colour of how good it is. */
export function GradeBadge({
  grade,
  size,
  testID,
  accessible = true,
}: {
  grade: LineGrade;
  size: number;
  testID?: string;
  /** False inside a view that already reads the grade out. */
  accessible?: boolean;
}) {
  return (
    <View
      style={[
        styles.badge,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: gradeColors[grade] },
      ]}
      accessible={accessible}
      accessibilityLabel={accessible ? `${gradeLabel} ${grade}` : undefined}
      testID={testID}
    >
      <TextCustom text={grade} fontSize={size > w(9) ? 6.5 : 4.5} fontWeight={700} color={bandColor} />
    </View>
  );
}

/**
 * The latency of the last result: at rest, while downloading and while uploading, the jitter, and
 * the grade of the line from how far the latency rises under load.
 */
export function LatencySummary({ latency }: { latency: SpeedTestLatency }) {
  const grade = lineGrade(latency);
  return (
    <View
      style={[
        styles.card,
        {
          width: w(90),
          paddingHorizontal: w(3),
          paddingVertical: h(1.2),
          borderRadius: borderRadius(),
          backgroundColor: opacity(bandColor, 0.5),
        },
      ]}
      testID="latency-summary"
    >
      <View style={styles.figures}>
        {latencyLabels.map(([field, label, testID]) => (
          <View
            key={field}
            style={styles.figure}
            accessible
            accessibilityLabel={`${label} ${latencyText(latency[field])}`}
            testID={testID}
          >
            <TextCustom text={label} fontSize={4} fontWeight={500} textAlign="center" isFaded />
            <View style={{ height: h(0.4) }} />
            <TextCustom
              text={latencyText(latency[field])}
              fontSize={5.5}
              fontWeight={700}
              textAlign="center"
            />
          </View>
        ))}
      </View>
      {grade ? (
        <View style={[styles.grade, { marginLeft: w(2) }]}>
          <TextCustom text={gradeLabel} fontSize={4} fontWeight={500} textAlign="center" isFaded />
          <View style={{ height: h(0.4) }} />
          <GradeBadge grade={grade} size={w(10)} testID="latency-grade" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center' },
  card: { alignSelf: 'center', flexDirection: 'row', alignItems: 'center' },
  figure: { flex: 1, alignItems: 'center' },
  figures: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  grade: { alignItems: 'center' },
});
