/*
 * Draws the dated card of the last known subscription and works out its remaining-time text. The
 * caller hands in both the record and the current time; the card runs no timer, so the time left
 * is the one at the last drawing. Captions are translation keys, while the values arrive as
 * finished text.
 */
import { StyleSheet, View } from 'react-native';

import { TextCustom } from '@/components/TextCustom';
import type { ModelKnownSubscription } from '@/Model/ModelKnownSubscription';
import { h, w } from '@/platform/sizing';
import { isKnownExpiry, remainingTimeTexts, unknownExpiryText } from '@/Screens/MainScreen/remainingTime';
import { borderRadius, panelColor } from '@/Style';
import { DateTime, dateTimeFormat } from '@/Utils/dates';
import { translate } from '@/Utils/Locales/LanguageController';

/** The time left in the subscription screen's own form, or "expired" once the expiry has passed. */
export function knownRemainingText(record: ModelKnownSubscription, now: number): string {
  if (!isKnownExpiry(record.expire)) return unknownExpiryText;
  // With `<=`, the very moment of expiry counts as expired, so only a time still ahead goes on to
  // be split into days and hours.
  if (record.expire.millisecondsSinceEpoch <= now) return translate('expired');
  const { days, time } = remainingTimeTexts(record.expire, now);
  // Both parts are trimmed and joined by a single space, as in "4 يوم 5س : 30د : 0ث".
  return `${days.trim()} ${time.trim()}`;
}

/**
 * A screen reader meets the row as one element. The label is put together here, so the caption key
 * has to be translated by hand.
 */
function Row({ caption, value, testID }: { caption: string; value: string; testID: string }) {
  return (
    <View
      style={[styles.row, { marginTop: h(0.8) }]}
      accessible
      accessibilityLabel={`${translate(caption)} ${value}`}
      testID={testID}
    >
      <TextCustom text={caption} fontSize={5} fontWeight={500} isFaded />
      <View style={{ width: w(3) }} />
      <View style={styles.value}>
        <TextCustom text={value} fontSize={5.5} fontWeight={600} textAlign="end" />
      </View>
    </View>
  );
}

/**
 * What the client last knew of the subscription, for a subscriber whose line is down: is it the
 * subscription that ran out? It shows the service's record as it was when it arrived, dated.
 */
export function KnownSubscriptionCard({ record, now }: { record: ModelKnownSubscription; now: number }) {
  // The expiry is formatted in the zone its own date carries, UTC for a record marked so, while
  // the time of receipt is turned into local time.
  return (
    <View
      style={[
        styles.card,
        {
          width: w(88),
          padding: w(4),
          marginTop: h(3),
          borderRadius: borderRadius(),
          backgroundColor: panelColor,
        },
      ]}
      testID="known-subscription"
    >
      <TextCustom text="lastKnownInformation" fontSize={6.5} fontWeight={700} textAlign="center" />
      <Row caption="knownPlan" value={record.profile} testID="known-plan" />
      <Row caption="knownExpiry" value={dateTimeFormat.format(record.expire)} testID="known-expiry" />
      <Row caption="knownRemaining" value={knownRemainingText(record, now)} testID="known-remaining" />
      <Row
        caption="asOf"
        value={dateTimeFormat.format(DateTime.local(record.receivedAt))}
        testID="known-received"
      />
    </View>
  );
}

/**
 * `flexShrink` lets a long plan name give way within the row instead of running past the card's
 * edge.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  value: { flexShrink: 1 },
});
