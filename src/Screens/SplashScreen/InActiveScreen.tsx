import { View } from 'react-native';

import { EntryBackground } from './EntryBackground';
import { EntryLogo } from './EntryLogo';
import { KnownSubscriptionCard } from './KnownSubscriptionCard';
import { ButtonCustom2 } from '../../components/ButtonCustom2';
import { TextCustom } from '../../components/TextCustom';
import { useController } from '../../platform/registry';
import { h } from '../../platform/sizing';
import { MainApiServicesController } from '../../Services/MainApiServicesController';
import { Colors } from '../../Style';

/** The same in every language. */
const inactiveExplanation =
  'تبدو هناك مشكلة في الخدمة، حيث يظهر لنا أن حسابك غير مسجل ضمن خدماتنا. لضمان استفادتك من جميع خدماتنا، يُرجى التحقق من معلومات الشبكة الخاصة بك . إذا كنت بحاجة إلى مساعدة إضافية، فلا تتردد في التواصل مع فريق الدعم الفني لدينا، وسنكون سعداء بمساعدتك في حل هذه المشكلة بأسرع وقت ممكن.';

/**
 * Shown in place of everything when the service does not recognise the subscriber's connection or
 * cannot be reached. The retry starts a fresh main data load on every tap without waiting for the
 * one before; the load itself moves on to the home screen or shows this screen anew.
 */
export function InActiveScreen({ now = Date.now }: { now?: () => number } = {}) {
  // Observed, so that the kept record shows once the device has read it.
  const services = useController(MainApiServicesController);

  return (
    <EntryBackground>
      <View style={{ height: h(22) }} />
      <EntryLogo />
      {/* One long sentence without line breaks: it wraps so the subscriber can read it. */}
      <TextCustom
        text={inactiveExplanation}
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
        onPressed={() => {
          void services.getMainData();
        }}
        testID="retry-button"
      />
      {services.knownSubscription ? (
        <KnownSubscriptionCard record={services.knownSubscription} now={now()} />
      ) : null}
    </EntryBackground>
  );
}
