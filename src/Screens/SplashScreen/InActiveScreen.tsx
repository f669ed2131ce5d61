import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { ButtonCustom2 } from '@/components/ButtonCustom2';
import { toastShow } from '@/components/messages';
import { TextCustom } from '@/components/TextCustom';
import type { ModelKnownSubscription } from '@/Model/ModelKnownSubscription';
import { useFirstScreenDrawn } from '@/platform/firstScreen';
import { h } from '@/platform/sizing';
import type { EntryOutcome } from '@/Services/profile';
import { Colors } from '@/Style';

import { EntryBackground } from './EntryBackground';
import { EntryLogo } from './EntryLogo';
import { KnownSubscriptionCard } from './KnownSubscriptionCard';

/** The same in every language. */
const inactiveExplanation =
  'تبدو هناك مشكلة في الخدمة، حيث يظهر لنا أن حسابك غير مسجل ضمن خدماتنا. لضمان استفادتك من جميع خدماتنا، يُرجى التحقق من معلومات الشبكة الخاصة بك . إذا كنت بحاجة إلى مساعدة إضافية، فلا تتردد في التواصل مع فريق الدعم الفني لدينا، وسنكون سعداء بمساعدتك في حل هذه المشكلة بأسرع وقت ممكن.';

/**
 * The retry shows that it is working for at least this long, so that a subscriber sees it tried
 * even when an offline device fails at once.
 */
export const retryIndicatorLeastMs = 800;

export interface InActiveScreenViewProps {
  now?: () => number;
  /** An online check has failed since the last log-in that got through. */
  isOffline: boolean;
  /** The subscription as last received, once the device has read it. */
  knownSubscription: ModelKnownSubscription | undefined;
  /** One automatic log-in, and how it went. */
  onRetry: () => Promise<EntryOutcome>;
}

/**
 * Shown in place of everything when the service does not recognise the subscriber's connection or
 * cannot be reached; when the device is known to be offline it says so in place of the
 * explanation. The retry shows that it is working until its log-in has ended; a retry that finds
 * the device still offline, or the service failing, says so.
 */
export function InActiveScreenView({
  now = Date.now,
  isOffline,
  knownSubscription,
  onRetry,
}: InActiveScreenViewProps) {
  const [retrying, setRetrying] = useState(false);
  const shown = useRef(true);
  useFirstScreenDrawn();
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const retry = async () => {
    if (retrying) return;
    setRetrying(true);
    try {
      const [outcome] = await Promise.all([
        onRetry(),
        new Promise((resolve) => setTimeout(resolve, retryIndicatorLeastMs)),
      ]);
      if (outcome === 'offline') toastShow('noInternetConnection');
      if (outcome === 'failed') toastShow('serviceUnavailableNow');
    } finally {
      if (shown.current) setRetrying(false);
    }
  };

  return (
    <EntryBackground>
      <View style={{ height: h(22) }} />
      <EntryLogo />
      {/* One long sentence without line breaks: it wraps so the subscriber can read it. */}
      <TextCustom
        text={isOffline ? 'noInternetConnection' : inactiveExplanation}
        fontSize={6}
        fontWeight={500}
        textAlign="center"
        maxLines={22}
        softWrap
        // The screen's one text, and what a screen reader is brought to when the screen opens.
        heading={1}
        style={{ margin: h(1) }}
        testID="inactive-explanation"
      />
      <View style={{ height: h(2) }} />
      <ButtonCustom2
        title="اعادة المحاولة"
        color={Colors.indigo}
        isLoading={retrying}
        onPressed={() => {
          void retry();
        }}
        testID="retry-button"
      />
      {knownSubscription ? <KnownSubscriptionCard record={knownSubscription} now={now()} /> : null}
    </EntryBackground>
  );
}
