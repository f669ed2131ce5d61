import { useMemo, useState } from 'react';
import {
  Animated,
  FlatList,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { ChickIsEmptyList } from '../../components/ChickIsEmptyList';
import { errorShow, toastShow } from '../../components/messages';
import { TextCustom } from '../../components/TextCustom';
import { ViewDialogs, ViewDialogsAction } from '../../components/ViewDialogs';
import type { ModelProfiles } from '../../Model/ModelProfiles';
import { navigator } from '../../platform/navigator';
import { useReducedMotion } from '../../platform/reducedMotion';
import { useController } from '../../platform/registry';
import { h, sp } from '../../platform/sizing';
import { MainApiServicesController } from '../../Services/MainApiServicesController';
import type { PlanSwitchOutcome } from '../../Services/profile';
import { ColorController } from '../../Style';

/** The question before a switch; the profile's name follows it as the service wrote it. */
export const switchQuestion = 'تاكيد تغير نوع الاشتراك الى ';

/** How far the sheet must be dragged down, in logical pixels, before letting go closes it. */
const closeDrag = 80;

// In a browser the drag belongs to the sheet, not to the page (which would reload on a pull).
const dragToSheet = (Platform.OS === 'web' ? { touchAction: 'none' } : {}) as ViewStyle;

/** Shown when a plan switch was sent and its answer never came. */
export const profileSwitchUnknownText = 'لم تصل نتيجة تغيير الاشتراك، جارٍ التحقق من الاشتراك';

/**
 * The service's word on a switch, whatever it decided, as a toast; an error bar when its answer
 * never came (the plan and its price may have changed; the subscription reloads to show which).
 */
export function showPlanSwitchOutcome(outcome: PlanSwitchOutcome): void {
  if (outcome.kind === 'answered') toastShow(outcome.message);
  else if (outcome.kind === 'unknown') errorShow(profileSwitchUnknownText);
}

/**
 * Asks before switching to the profile; on yes sends the switch and closes the sheet. Its outcome
 * comes later. On no the sheet stays as it is.
 */
async function confirmSwitch(context: unknown, services: MainApiServicesController, profile: ModelProfiles) {
  const answer = await ViewDialogs.yesOrNoDialog(context, switchQuestion + profile.name);
  if (answer !== ViewDialogsAction.yes) return;
  void services.setProfiles(profile);
  void services.saveProfiles(profile.id).then(showPlanSwitchOutcome);
  navigator.close();
}

function ProfileRow({ profile, onPress }: { profile: ModelProfiles; onPress: () => void }) {
  const shown = profile.name.toLowerCase();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={shown}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: ColorController.dark.cardColor },
        pressed && styles.pressed,
      ]}
      testID={`profile-row-${profile.id}`}
    >
      <TextCustom
        text={shown}
        fontSize={7}
        height={1.0}
        fontWeight={500}
        textAlign="center"
        maxLines={2}
        softWrap
      />
    </Pressable>
  );
}

/**
 * The profile choice. It observes the service controller, so a load that finishes while it is open
 * replaces the loading indicator with the list in place. It never loads the profiles itself.
 */
export function ProfileSheet({ context }: { context: unknown }) {
  const services = useController(MainApiServicesController);
  const theme = ColorController.dark;
  const [drag] = useState(() => new Animated.Value(0));
  const reducedMotion = useReducedMotion();
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) =>
          gesture.dy > 6 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderMove: (_event, gesture) => drag.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > closeDrag || gesture.vy > 1) {
            navigator.close();
            return;
          }
          // With reduced motion the sheet settles back at once instead of springing.
          if (reducedMotion) {
            drag.setValue(0);
            return;
          }
          Animated.spring(drag, { toValue: 0, useNativeDriver: Platform.OS !== 'web' }).start();
        },
        onPanResponderTerminate: () => drag.setValue(0),
      }),
    [drag, reducedMotion],
  );

  return (
    <Animated.View
      style={[
        styles.panel,
        {
          height: h(55),
          backgroundColor: theme.dialogBackgroundColor,
          borderTopLeftRadius: sp(3),
          borderTopRightRadius: sp(3),
          transform: [{ translateY: drag }],
        },
      ]}
      // VoiceOver reads the first, the web the other two.
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      aria-label="حدد نوع الاشتراك"
      // VoiceOver's dismiss gesture closes it as a tap above it does.
      onAccessibilityEscape={() => navigator.close()}
      testID="profile-sheet"
    >
      <View {...responder.panHandlers} style={[styles.handleArea, dragToSheet]} testID="profile-sheet-handle">
        <View style={[styles.handle, { backgroundColor: theme.hintColor }]} />
        <TextCustom
          text="حدد نوع الاشتراك"
          fontSize={6}
          height={2.5}
          fontWeight={700}
          textAlign="center"
          heading={1}
        />
      </View>
      <View style={styles.body}>
        <ChickIsEmptyList
          isLoading={services.isLoadingProfiles}
          isEmpty={services.profiles.length === 0}
          child={
            <FlatList
              data={services.profiles}
              keyExtractor={(profile, index) => `${index}-${profile.id}`}
              contentContainerStyle={styles.list}
              renderItem={({ item }) => (
                <ProfileRow profile={item} onPress={() => void confirmSwitch(context, services, item)} />
              )}
            />
          }
        />
      </View>
    </Animated.View>
  );
}

/** Opens the profile sheet over the screen; a tap above it or a drag down closes it. */
export function showProfiles(context: unknown): Promise<unknown> {
  return navigator.openSheet(() => <ProfileSheet context={context} />, undefined, 'profileSheet');
}

const styles = StyleSheet.create({
  panel: { width: '100%', justifyContent: 'space-between', overflow: 'hidden' },
  handleArea: { alignItems: 'center', paddingTop: 8 },
  handle: { width: 32, height: 4, borderRadius: 2, opacity: 0.6 },
  body: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 16 },
  row: { borderRadius: 10, paddingVertical: 14, marginVertical: 5, alignItems: 'center' },
  pressed: { opacity: 0.8 },
});
