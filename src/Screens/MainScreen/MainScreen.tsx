import { type ReactNode, useCallback, useDeferredValue, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppBarCustom } from '@/components/AppBarCustom';
import { ButtonCustom2 } from '@/components/ButtonCustom2';
import { LoadingCustom } from '@/components/LoadingCustom';
import { RefreshableScrollView } from '@/components/RefreshableScrollView';
import { TextCustom } from '@/components/TextCustom';
import { TextEditingController } from '@/components/TextEditingController';
import { TextFieldCustom } from '@/components/TextFieldCustom';
import type { ModelProfileInformation } from '@/Model/ModelProfileInformation';
import { useFirstScreenDrawn } from '@/platform/firstScreen';
import { h, w } from '@/platform/sizing';
import {
  borderRadius,
  borderRadius3,
  Colors,
  ColorController,
  GlyphCode,
  IconGlyph,
  opacity,
  PageBackground,
  pageColor,
  panelColor,
  warningColor,
} from '@/Style';
import { profilePlaceholder } from '@/Utils/constJson';

import { MainSlider } from './MainSlider';
import { fitPin, pinLength, pinLengthMessage, pinMessage } from './pin';
import { expiryNotice, remainingTimeTexts } from './remainingTime';

/** A faded caption above or beside a value. */
function Label({ text }: { text: string }) {
  return <TextCustom text={text} fontSize={5} height={1.5} fontWeight={500} textAlign="start" isFaded />;
}

/** A value in the default text colour. */
function Value({
  text,
  fontSize,
  align = 'start',
  wraps = false,
  testID,
}: {
  text: string;
  fontSize: number;
  align?: 'start' | 'center';
  /** A text the service writes (a name, a plan): it may take two lines before it is cut. */
  wraps?: boolean;
  testID?: string;
}) {
  return (
    <TextCustom
      text={text}
      fontSize={fontSize}
      height={1.5}
      fontWeight={500}
      textAlign={align}
      maxLines={wraps ? 2 : undefined}
      softWrap={wraps}
      testID={testID}
    />
  );
}

function Panel({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View
      style={[styles.panel, { backgroundColor: panelColor, borderRadius: borderRadius() }]}
      testID={testID}
    >
      {children}
    </View>
  );
}

function Box({
  children,
  grow = false,
  centred = false,
  testID,
}: {
  children: ReactNode;
  grow?: boolean;
  centred?: boolean;
  testID?: string;
}) {
  return (
    <View
      style={[
        styles.box,
        grow && styles.grow,
        centred && styles.centred,
        { backgroundColor: pageColor, borderRadius: borderRadius3() },
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
}

/** The captions over the plan's three boxes, in their order. */
const planCaptions = ['نوع الاشتراك', 'الحالة', 'السعر'];

/** What each box shows while no record of the subscriber has arrived. */
export const unknownValue = '—';

/**
 * The placeholder is no subscriber's record: its "active" status and price 0 are never shown as
 * theirs, only that the values are still to come, and nothing is offered that acts on it.
 */
function isSubscriberRecord(profile: ModelProfileInformation): boolean {
  return profile !== profilePlaceholder();
}

/**
 * Tells ahead that the subscription ends soon, or that it has ended; the latter leads to the PIN
 * field, where it is renewed.
 */
function ExpiryBanner({
  profile,
  now,
  onRenew,
}: {
  profile: ModelProfileInformation;
  now: number;
  onRenew: () => void;
}) {
  const notice = isSubscriberRecord(profile) ? expiryNotice(profile.expire, now) : undefined;
  if (!notice) return null;
  const frame = [
    styles.banner,
    {
      borderColor: warningColor,
      backgroundColor: opacity(warningColor, 0.12),
      borderRadius: borderRadius3(),
    },
  ];
  const text = (
    <TextCustom
      text={notice.text}
      fontSize={5.5}
      height={1.5}
      fontWeight={700}
      textAlign="start"
      color={warningColor}
      maxLines={3}
      softWrap
    />
  );
  if (notice.kind === 'ending') {
    return (
      <View style={frame} accessibilityRole="alert" testID="expiry-banner">
        {text}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onRenew}
      accessibilityRole="button"
      accessibilityLabel={notice.text}
      style={({ pressed }) => [frame, pressed && styles.pressed]}
      testID="expiry-banner"
    >
      {text}
    </Pressable>
  );
}

function SubscriptionDetails({ profile, now }: { profile: ModelProfileInformation; now: number }) {
  const known = isSubscriberRecord(profile);
  const remaining = known
    ? remainingTimeTexts(profile.expire, now)
    : { days: unknownValue, time: unknownValue };
  const shown = (text: string) => (known ? text : unknownValue);
  return (
    <Panel testID="subscription-details">
      <Value text={shown(profile.name)} fontSize={7} wraps testID="subscriber-name" />
      <View style={styles.line}>
        <Label text="أسم المستخدم" />
        <View style={styles.gap} />
        <Value text={shown(profile.username)} fontSize={6} testID="subscriber-username" />
      </View>
      <Label text="تاريخ انتهاء الاشتراك" />
      <View style={[styles.line, styles.centerLine]}>
        <Box testID="remaining-days">
          <Value text={remaining.days} fontSize={5} />
        </Box>
        <View style={[styles.bar, { height: h(2) }]} />
        <Box grow testID="remaining-time">
          <Value text={remaining.time} fontSize={5} />
        </Box>
      </View>
      {/* A screen reader reads each caption with its value (the boxes below), not three in a row. */}
      <View style={[styles.line, styles.spaced]} aria-hidden importantForAccessibility="no-hide-descendants">
        {planCaptions.map((caption) => (
          <View key={caption} style={styles.column}>
            <Label text={caption} />
          </View>
        ))}
      </View>
      <View style={styles.line}>
        {[
          ['subscription-profile', shown(profile.profile)],
          ['subscription-status', shown(profile.status)],
          ['subscription-price', known ? profile.price + 'د.ع' : unknownValue],
        ].map(([id, text], index) => (
          <View
            key={id}
            style={[styles.column, index > 0 && styles.columnGap]}
            role="group"
            aria-label={planCaptions[index]}
          >
            <Box centred testID={id}>
              <Value text={text} fontSize={5} align="center" wraps />
            </Box>
          </View>
        ))}
      </View>
    </Panel>
  );
}

function Renewal({
  profile,
  isLoadingProfile,
  onExtend,
  onChangeProfile,
  pinController,
  pinError,
  onPinChanged,
  onSubmit,
}: {
  profile: ModelProfileInformation;
  isLoadingProfile: boolean;
  onExtend: () => void;
  onChangeProfile: () => void;
  pinController: TextEditingController;
  pinError: string;
  onPinChanged: (text: string) => void;
  onSubmit: () => void;
}) {
  const theme = ColorController.dark;
  // The extension and the plan switch act on the subscriber's own record: not offered before it
  // has arrived (or when it failed to), just as for a subscription that allows neither.
  const canChange = isSubscriberRecord(profile) && profile.fup === '0';
  return (
    <Panel testID="renewal">
      <Label text="ادخل الرمز السري" />
      <View style={[styles.line, styles.topLine]}>
        <View style={styles.grow}>
          <TextFieldCustom
            controller={pinController}
            hint="ادخل الرمز السري"
            keyboardType="number"
            error={pinError}
            onChanged={onPinChanged}
            textInputAction="send"
            onSubmitted={onSubmit}
            testID="pin-field"
          />
        </View>
        <Pressable
          onPress={onSubmit}
          accessibilityRole="button"
          accessibilityLabel="تجديد الاشتراك"
          style={({ pressed }) => [
            styles.submit,
            { backgroundColor: theme.primaryColor, borderRadius: borderRadius(), marginLeft: w(2) },
            pressed && styles.pressed,
          ]}
          testID="pin-submit"
        >
          <IconGlyph codePoint={GlyphCode.submitOrClose} size={h(3.5)} color={Colors.white} />
        </Pressable>
      </View>
      {canChange ? (
        <View style={[styles.line, styles.buttons]}>
          <View style={styles.column}>
            <ButtonCustom2
              title="تمديد الاشتراك"
              color={theme.primaryColor}
              isLoading={isLoadingProfile}
              onPressed={onExtend}
              width={38}
              testID="extend-button"
            />
          </View>
          <View style={[styles.column, styles.columnGap]}>
            <ButtonCustom2
              title="تغير نوع الاشتراك"
              color={theme.primaryColor}
              isLoading={isLoadingProfile}
              onPressed={onChangeProfile}
              width={38}
              testID="change-profile-button"
            />
          </View>
        </View>
      ) : null}
    </Panel>
  );
}

function ConnectionCheckTile({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="فحص الاتصال"
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: pageColor, borderRadius: borderRadius() },
        pressed && styles.pressed,
      ]}
      testID="connection-check-tile"
    >
      <IconGlyph codePoint={GlyphCode.connectionCheck} size={h(6)} color={ColorController.dark.iconColor} />
      <Value text="فحص الاتصال" fontSize={6} align="center" />
    </Pressable>
  );
}

export interface MainScreenProps {
  /** The clock the remaining time is counted from; the device's own unless a test fixes it. */
  now?: () => number;
}

export interface MainScreenViewProps extends MainScreenProps {
  profileInformation: ModelProfileInformation;
  isLoadingProfile: boolean;
  isSpeedTestRunning: boolean;
  /** The PIN typed before this screen was built; the field starts with it. */
  pinDraft: string;
  /** Keeps the PIN field's text for a screen built later. */
  onPinDraft: (text: string) => void;
  /** Renews with a whole recharge PIN. */
  onRenew: (pin: string) => void;
  onExtend: () => void;
  onChangeProfile: () => void;
  onConnectionCheck: () => void;
  /** Reloads everything the page shows; the refresh indicator shows until it ends. */
  onRefresh: () => Promise<void>;
}

/**
 * The subscription page of the home shell: the current subscription with the time left, renewal
 * by recharge PIN, the extension and the change of profile, and the way to the connection check.
 * A pull from the top reloads everything the page shows.
 */
export function MainScreenView({
  now = Date.now,
  profileInformation,
  isLoadingProfile,
  isSpeedTestRunning,
  pinDraft,
  onPinDraft,
  onRenew,
  onExtend,
  onChangeProfile,
  onConnectionCheck,
  onRefresh,
}: MainScreenViewProps) {
  // A screen built again shows the PIN the subscriber had typed (kept in memory, never stored).
  const [pinController] = useState(() => new TextEditingController(pinDraft));
  const [pinError, setPinError] = useState('');
  useFirstScreenDrawn(!isLoadingProfile);
  // Once the record arrives the details are drawn first and the renewal and the services below
  // them a moment after, so the subscriber's record is not held up by drawing the rest.
  const restShown = useDeferredValue(!isLoadingProfile);

  const onPinChanged = useCallback(
    (text: string) => {
      const fitted = fitPin(text);
      if (fitted !== text) pinController.setText(fitted);
      onPinDraft(fitted);
      setPinError(pinMessage(fitted));
    },
    [pinController, onPinDraft],
  );

  const onSubmit = useCallback(() => {
    const pin = fitPin(pinController.text);
    if (pin.length !== pinLength) {
      setPinError(pinLengthMessage);
      return;
    }
    setPinError('');
    onRenew(pin);
  }, [pinController, onRenew]);

  const shownAt = now();

  return (
    <PageBackground>
      <AppBarCustom speedTestRunning={isSpeedTestRunning} />
      <RefreshableScrollView
        onRefresh={onRefresh}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        role="main"
        testID="main-screen-list"
      >
        <MainSlider />
        {isLoadingProfile ? (
          <View style={styles.loading} testID="main-screen-loading">
            <LoadingCustom />
          </View>
        ) : (
          <View style={{ paddingHorizontal: w(4), paddingBottom: h(3) }}>
            <ExpiryBanner
              profile={profileInformation}
              now={shownAt}
              onRenew={() => pinController.requestFocus()}
            />
            <Title text="تفاصيل الاشتراك" />
            <SubscriptionDetails profile={profileInformation} now={shownAt} />
            {restShown ? (
              <>
                <Title text="تجديد الاشتراك" />
                <Renewal
                  profile={profileInformation}
                  isLoadingProfile={isLoadingProfile}
                  onExtend={onExtend}
                  onChangeProfile={onChangeProfile}
                  pinController={pinController}
                  pinError={pinError}
                  onPinChanged={onPinChanged}
                  onSubmit={onSubmit}
                />
                <Title text="خدماتنا" />
                <ConnectionCheckTile onPress={onConnectionCheck} />
              </>
            ) : null}
          </View>
        )}
      </RefreshableScrollView>
    </PageBackground>
  );
}

function Title({ text }: { text: string }) {
  return (
    <View style={{ marginTop: h(2), marginBottom: h(1) }}>
      <TextCustom text={text} fontSize={7} height={1.5} fontWeight={500} textAlign="start" heading={2} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  panel: { padding: 14 },
  line: { flexDirection: 'row', alignItems: 'center' },
  centerLine: { marginTop: 4 },
  topLine: { alignItems: 'flex-start', marginTop: 4 },
  spaced: { marginTop: 10 },
  gap: { width: 8 },
  bar: { width: 1, backgroundColor: Colors.white, marginHorizontal: 8 },
  box: { paddingHorizontal: 10, paddingVertical: 4, alignItems: 'flex-start', justifyContent: 'center' },
  grow: { flex: 1 },
  centred: { alignItems: 'center' },
  column: { flex: 1 },
  columnGap: { marginLeft: 8 },
  submit: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 12 },
  buttons: { marginTop: 14, justifyContent: 'space-between' },
  tile: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16, width: '100%' },
  pressed: { opacity: 0.8 },
  banner: { marginTop: 12, paddingHorizontal: 12, paddingVertical: 8, borderWidth: 1 },
});
