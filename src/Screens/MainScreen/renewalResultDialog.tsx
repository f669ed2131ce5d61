import { StyleSheet, View } from 'react-native';

import { ButtonCustom } from '../../components/ButtonCustom';
import { dialogWidthBounds } from '../../components/dialogFrame';
import { ImageAssetsCustom } from '../../components/ImageAssetsCustom';
import { errorShow } from '../../components/messages';
import { TextCustom } from '../../components/TextCustom';
import { navigator, useEntryId } from '../../platform/navigator';
import { h, w } from '../../platform/sizing';
import type { RenewalOutcome } from '../../Services/renewal';
import { Colors, ColorController } from '../../Style';

export type RenewalResult = { success: true } | { success: false; message: string };

export const renewalSuccessText = 'تمت عملية التجديد بنجاح';

/** Shown when a renewal was sent and its answer never came. */
export const renewalUnknownText = 'لم تصل نتيجة التجديد، جارٍ التحقق من الاشتراك';

/**
 * The service's verdict on a renewal or extension, over the current screen. The success button
 * closes twice: the dialog, then whatever the renewal was started from, if anything can close.
 * Either button acts only while its dialog is the top entry, so a quick second tap cannot close
 * the screens below.
 */
export function RenewalResultView({ result }: { result: RenewalResult }) {
  const entryId = useEntryId();
  const onPressed = result.success
    ? () => {
        if (!navigator.isTop(entryId)) return;
        navigator.close();
        navigator.close();
      }
    : () => navigator.closeEntry(entryId);
  const bounds = dialogWidthBounds();
  // The wide button fills the frame's inner width on a small phone instead of pushing it wider.
  const buttonWidth = Math.min(90, Math.max(0, bounds.maxWidth - 2 * framePadding) / w(1));
  return (
    <View
      style={[styles.frame, bounds, { backgroundColor: ColorController.dark.dialogBackgroundColor }]}
      accessibilityViewIsModal
      role="dialog"
      aria-modal
      aria-label={result.success ? renewalSuccessText : result.message}
      testID="renewal-result"
    >
      <TextCustom text="" fontSize={5} fontWeight={500} textAlign="center" />
      <View style={[styles.content, result.success ? { height: h(30) } : null]}>
        <View style={styles.column}>
          <ImageAssetsCustom
            imageName={result.success ? 'success' : 'close'}
            imageType="svg"
            height={h(20)}
            radius={0}
            fit="contain"
          />
          <View style={{ height: h(5) }} />
          {result.success ? (
            <TextCustom text={renewalSuccessText} fontSize={6} fontWeight={700} textAlign="center" />
          ) : (
            <TextCustom
              text={result.message}
              fontSize={6}
              fontWeight={700}
              textAlign="center"
              maxLines={5}
              softWrap
            />
          )}
        </View>
      </View>
      <View style={styles.actions}>
        <ButtonCustom title="continue_" color={Colors.indigo} onPressed={onPressed} width={buttonWidth} />
      </View>
    </View>
  );
}

/** Opens the result dialog; the promise settles when it closes (a tap outside closes it too). */
export function renewalResultDialog(result: RenewalResult): Promise<void> {
  return navigator.openDialog<void>(() => <RenewalResultView result={result} />, undefined, 'renewalResult');
}

/**
 * Shows how a renewal or extension ended: the verdict dialog for the service's answer, an error bar
 * when the answer never came (money may have moved; the subscription reloads to show it). An
 * unreadable answer, or one that was not sent, shows nothing.
 */
export function showRenewalOutcome(outcome: RenewalOutcome): void {
  switch (outcome.kind) {
    case 'renewed':
      void renewalResultDialog({ success: true });
      break;
    case 'refused':
      void renewalResultDialog({ success: false, message: outcome.message });
      break;
    case 'unknown':
      errorShow(renewalUnknownText);
      break;
    case 'failed':
    case 'notSent':
      break;
  }
}

// The platform's standard alert-dialog frame: rounded card, 24 px padding, content between title and actions.
const framePadding = 24;

const styles = StyleSheet.create({
  frame: {
    borderRadius: 28,
    padding: framePadding,
    elevation: 6,
  },
  content: { marginTop: 16 },
  column: { alignItems: 'center' },
  actions: { marginTop: 24, alignItems: 'center' },
});
