import { Pressable, StyleSheet, View } from 'react-native';

import { navigator, useEntryId } from '@/platform/navigator';
import { recordTap } from '@/platform/reportBreadcrumbs';
import { ColorController } from '@/Style';
import { borderRadius } from '@/Style/radii';
import { ViewDialogsAction } from '@/Utils/enums';

import { dialogWidthBounds } from './dialogFrame';
import { smallestTarget } from './targets';
import { TextCustom } from './TextCustom';

export { ViewDialogsAction };

function YesOrNoDialog({ question }: { question: string }) {
  const theme = ColorController.dark;
  const entryId = useEntryId();
  return (
    <View
      style={[
        styles.dialog,
        dialogWidthBounds(),
        { backgroundColor: theme.dialogBackgroundColor, borderRadius: borderRadius() },
      ]}
      // VoiceOver reads the first, the web the other two.
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      aria-label="تحذير"
      // VoiceOver's dismiss gesture closes it as a tap outside does.
      onAccessibilityEscape={() => navigator.closeEntry(entryId, ViewDialogsAction.no)}
      testID="yes-or-no-dialog"
    >
      <TextCustom text="تحذير" fontSize={7} fontWeight={700} textAlign="center" heading={1} />
      <TextCustom
        text={question}
        fontSize={6}
        fontWeight={600}
        textAlign="center"
        isFaded
        maxLines={4}
        // A long plan name wraps inside the dialog instead of widening it past the screen.
        softWrap
        style={styles.content}
      />
      <View style={styles.actions}>
        <Pressable
          onPress={() => {
            recordTap('dialog-no');
            navigator.closeEntry(entryId, ViewDialogsAction.no);
          }}
          accessibilityRole="button"
          style={styles.action}
        >
          <TextCustom text="لا" fontSize={6} fontWeight={700} />
        </Pressable>
        <Pressable
          onPress={() => {
            recordTap('dialog-yes');
            navigator.closeEntry(entryId, ViewDialogsAction.yes);
          }}
          accessibilityRole="button"
          style={styles.action}
        >
          <TextCustom text="نعم" fontSize={6} fontWeight={700} color={theme.primaryColor} />
        </Pressable>
      </View>
    </View>
  );
}

export const ViewDialogs = {
  /**
   * Asks a yes/no question before a change. The caller waits for the answer; a dialog closed
   * without a choice (a tap outside, the back action) answers no.
   */
  yesOrNoDialog(_context: unknown, question: string): Promise<ViewDialogsAction> {
    return navigator.openDialog(
      () => <YesOrNoDialog question={question} />,
      ViewDialogsAction.no,
      'yesOrNoDialog',
    );
  },
};

const styles = StyleSheet.create({
  dialog: { paddingTop: 24, paddingHorizontal: 24, paddingBottom: 8 },
  content: { marginTop: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  // Each answer is a finger's size however short its word.
  action: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginLeft: 8,
    minWidth: smallestTarget,
    minHeight: smallestTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
