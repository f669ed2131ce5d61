import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  type KeyboardTypeOptions,
  Pressable,
  type ReturnKeyTypeOptions,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { smallestTarget, targetAround } from './targets';
import { h, textSp, w } from '../platform/sizing';
import {
  cairo,
  Colors,
  ColorController,
  errorTextColor,
  GlyphCode,
  hintTextColor,
  IconGlyph,
  loadTypedFace,
  opacity,
} from '../Style';
import { growingInputProps } from './growingInput';
import { TextCustom } from './TextCustom';
import type { TextEditingController } from './TextEditingController';
import { borderRadius } from '../Style/radii';
import { translate } from '../Utils/Locales/LanguageController';

export type KeyboardKind = 'text' | 'emailAddress' | 'number';

export type TextInputAction = 'next' | 'done' | 'go' | 'search' | 'send';

export interface TextFieldCustomProps {
  /** Holds the typed text; owned by the screen that builds the field. */
  controller: TextEditingController;
  /** Hint or translation key, shown while the field is empty. */
  hint: string;
  keyboardType: KeyboardKind;
  /** Validation message under the field; "" shows none and takes no space. */
  error?: string;
  /** A single-line password field with a show/hide control. */
  isPassword?: boolean;
  /** Most characters accepted; not applied to a password field. */
  maxLength?: number;
  /** Runs with the new text after every change. */
  onChanged?: (text: string) => void;
  textInputAction?: TextInputAction;
  /** The field that the keyboard's "next" key moves to. */
  nextField?: TextEditingController;
  /**
   * Runs when the keyboard's action key is used (Enter on a computer's keyboard), in place of the
   * move to `nextField`: the field's form is sent from it.
   */
  onSubmitted?: () => void;
  /** Space above the field, in h. */
  top?: number;
  testID?: string;
}

const keyboards: Record<KeyboardKind, KeyboardTypeOptions> = {
  text: 'default',
  emailAddress: 'email-address',
  number: 'number-pad',
};

/**
 * The field's text as its controller holds it, and the input that the controller can focus. The
 * typed face is loaded once there is text to draw in it.
 */
function useControlledText(controller: TextEditingController) {
  const subscribe = useCallback((listener: () => void) => controller.addListener(listener), [controller]);
  const text = useSyncExternalStore(
    subscribe,
    () => controller.text,
    () => controller.text,
  );
  const input = useRef<TextInput>(null);
  useEffect(() => controller.attachField(() => input.current?.focus()), [controller]);
  const filled = text !== '';
  useEffect(() => {
    if (filled) void loadTypedFace();
  }, [filled]);
  return { text, input };
}

/** The show/hide control of a password field. */
function VisibilityToggle({
  obscure,
  onToggle,
  size,
  testID,
}: {
  obscure: boolean;
  onToggle: () => void;
  size: number;
  testID: string;
}) {
  const toggleTarget = targetAround(size, 4);
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={obscure ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}
      // The glyph is small: the control's own box reaches a finger's size around it, and
      // gives the space back at its sides so the glyph stays where it was drawn.
      style={[styles.toggle, toggleTarget, { marginLeft: 4 + (toggleTarget.marginHorizontal as number) }]}
      testID={testID}
    >
      <IconGlyph
        codePoint={obscure ? GlyphCode.passwordHidden : GlyphCode.passwordShown}
        size={size}
        color={ColorController.dark.dividerColor}
      />
    </Pressable>
  );
}

/** The validation message under a field; none takes no space. */
function FieldError({ error, testID }: { error: string; testID: string }) {
  if (error === '') return null;
  return (
    <TextCustom
      text={error}
      fontSize={5}
      fontWeight={500}
      color={errorTextColor}
      textAlign="start"
      height={1.2}
      maxLines={3}
      softWrap
      style={{ marginTop: h(0.7) }}
      testID={testID}
    />
  );
}

/**
 * An input field on the card colour with an optional error line. The one piece of state is
 * `obscure`: it starts true when the field is created and is kept when the screen rebuilds the
 * field with new parameters.
 */
export function TextFieldCustom({
  controller,
  hint,
  keyboardType,
  error = '',
  isPassword = false,
  maxLength,
  onChanged,
  textInputAction = 'next',
  nextField,
  onSubmitted,
  top = 0,
  testID = 'text-field',
}: TextFieldCustomProps) {
  const [obscure, setObscure] = useState(true);
  const [focused, setFocused] = useState(false);
  const { text, input } = useControlledText(controller);
  const theme = ColorController.dark;
  const fontSize = textSp(5);
  const lineHeight = fontSize * 1.5;

  const onAction = onSubmitted ?? (textInputAction === 'next' ? () => nextField?.requestFocus() : undefined);
  const growing = isPassword ? undefined : growingInputProps(onAction);

  const onChangeText = (next: string) => {
    controller.setText(next);
    onChanged?.(next);
  };

  return (
    <View style={[styles.column, { marginTop: h(top) }]}>
      <View
        style={[
          styles.box,
          {
            backgroundColor: opacity(theme.cardColor, 0.99),
            borderRadius: borderRadius(),
            paddingHorizontal: w(2),
            // The field's own rounded focus ring, in place of the browser's square one, so a
            // keyboard user still sees where the typing goes.
            borderColor: focused ? theme.focusColor : Colors.transparent,
          },
        ]}
      >
        <TextInput
          ref={input}
          testID={testID}
          value={text}
          onChangeText={onChangeText}
          placeholder={translate(hint)}
          placeholderTextColor={hintTextColor}
          keyboardType={keyboards[keyboardType]}
          returnKeyType={textInputAction as ReturnKeyTypeOptions}
          submitBehavior={isPassword ? undefined : 'submit'}
          onSubmitEditing={onAction}
          secureTextEntry={isPassword && obscure}
          multiline={!isPassword}
          maxLength={isPassword ? undefined : maxLength}
          cursorColor={theme.cursorColor}
          selectionColor={theme.selectionColor}
          selectionHandleColor={theme.selectionHandleColor}
          underlineColorAndroid={Colors.transparent}
          autoCapitalize="none"
          onFocus={() => {
            setFocused(true);
            void loadTypedFace();
          }}
          onBlur={() => setFocused(false)}
          autoCorrect={!isPassword}
          {...growing}
          style={[
            styles.input,
            // The hint is drawn in the field's own font, so an empty field takes the hint's weight.
            {
              fontFamily: cairo(text === '' ? 500 : 700),
              fontSize,
              lineHeight,
              // A field is a finger's height even with one line of small text.
              paddingVertical: Math.max(8, (smallestTarget - lineHeight) / 2),
            },
            growing?.style,
          ]}
        />
        {isPassword ? (
          <VisibilityToggle
            obscure={obscure}
            onToggle={() => setObscure((hidden) => !hidden)}
            size={lineHeight}
            testID={`${testID}-visibility`}
          />
        ) : null}
      </View>
      <FieldError error={error} testID={`${testID}-error`} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 2 },
  input: {
    flex: 1,
    // The layout runs left to right in every language: an Arabic hint or text stays at the left
    // instead of following its own writing direction to the right.
    textAlign: 'left',
    color: Colors.white,
    paddingVertical: 8,
    borderWidth: 0,
    // A browser's own focus ring has the style "auto", which it draws whatever the width.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  toggle: { alignItems: 'center', justifyContent: 'center' },
});
