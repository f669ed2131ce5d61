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

import { CheckIsEmptyList } from '@/components/CheckIsEmptyList';
import { TextCustom } from '@/components/TextCustom';
import type { ModelProfiles } from '@/Model/ModelProfiles';
import { navigator } from '@/platform/navigator';
import { useReducedMotion } from '@/platform/reducedMotion';
import { h, sp } from '@/platform/sizing';
import { ColorController } from '@/Style';

/** How far the sheet must be dragged down, in logical pixels, before letting go closes it. */
const closeDrag = 80;

// In a browser the drag belongs to the sheet, not to the page (which would reload on a pull).
const dragToSheet = (Platform.OS === 'web' ? { touchAction: 'none' } : {}) as ViewStyle;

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

export interface ProfileSheetViewProps {
  profiles: readonly ModelProfiles[];
  isLoadingProfiles: boolean;
  /** A tap on a profile's row. */
  onChoose: (profile: ModelProfiles) => void;
}

/**
 * The profile choice. A load that finishes while it is open replaces the loading indicator with
 * the list in place. It never loads the profiles itself.
 */
export function ProfileSheetView({ profiles, isLoadingProfiles, onChoose }: ProfileSheetViewProps) {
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
        <CheckIsEmptyList
          isLoading={isLoadingProfiles}
          isEmpty={profiles.length === 0}
          child={
            <FlatList
              data={profiles}
              keyExtractor={(profile, index) => `${index}-${profile.id}`}
              contentContainerStyle={styles.list}
              renderItem={({ item }) => <ProfileRow profile={item} onPress={() => onChoose(item)} />}
            />
          }
        />
      </View>
    </Animated.View>
  );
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
