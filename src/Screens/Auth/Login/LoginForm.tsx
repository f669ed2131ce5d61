import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ButtonCustom } from '@/components/ButtonCustom';
import { ImageAssetsCustom } from '@/components/ImageAssetsCustom';
import { smallestTarget, targetAroundBox } from '@/components/targets';
import { leastLineHeight, TextCustom } from '@/components/TextCustom';
import { TextEditingController } from '@/components/TextEditingController';
import { TextFieldCustom } from '@/components/TextFieldCustom';
import { useFirstScreenDrawn } from '@/platform/firstScreen';
import { navigator } from '@/platform/navigator';
import { register, useController } from '@/platform/registry';
import { h, textSp, w } from '@/platform/sizing';
import { EntryBackground } from '@/Screens/SplashScreen/EntryBackground';
import { primaryTextColor } from '@/Style';
import { translate } from '@/Utils/Locales/LanguageController';

import { LoginController, signIn } from './LoginController';

export interface LoginFormProps {
  title: string;
  /** Translation key of the button. */
  buttonTitle: string;
  /** Only the log-in screen offers the way to registration. */
  showRegisterLink: boolean;
}

/**
 * The column of the log-in and registration screens. Each screen keeps its own two fields, so what
 * was typed on the log-in screen is still there after a visit to registration; the controller with
 * the error line and the loading state is shared.
 */
export function LoginForm({ title, buttonTitle, showRegisterLink }: LoginFormProps) {
  const [userName] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  useState(() => register(LoginController, () => new LoginController()));
  const controller = useController(LoginController);
  useFirstScreenDrawn();

  useEffect(() => {
    // Once the screen shows, a message left from an earlier visit goes.
    const timer = setTimeout(() => controller.setNew(), 0);
    return () => clearTimeout(timer);
  }, [controller]);

  const error = controller.message === '' ? '' : translate(controller.message);
  const send = () => signIn(controller, userName.text, password.text);
  // Enter sends the form, as the button does; from the user name it first moves on to an empty
  // password rather than asking for it.
  const sendOrNext = () => (password.text === '' ? password.requestFocus() : send());

  return (
    <EntryBackground bounces contentContainerStyle={{ padding: h(2) }}>
      <View style={{ height: h(8) }} />
      <View style={styles.center}>
        <ImageAssetsCustom imageName="logo" imageType="svg" height={h(10)} radius={8} fit="cover" />
      </View>
      <View style={{ height: h(1) }} />
      <TextCustom
        text={title}
        fontSize={10}
        fontWeight={600}
        textAlign="center"
        height={1.5}
        maxLines={2}
        heading={1}
      />
      <View style={{ height: h(10) }} />
      <TextFieldCustom
        controller={userName}
        hint="أسم المستخدم"
        keyboardType="emailAddress"
        textInputAction="next"
        nextField={password}
        onSubmitted={sendOrNext}
        testID="user-name-field"
      />
      <TextFieldCustom
        controller={password}
        hint="كلمة المرور"
        keyboardType="text"
        top={2}
        isPassword
        textInputAction="done"
        error={error}
        onSubmitted={send}
        testID="password-field"
      />
      <View style={{ height: h(2) }} />
      <View style={{ height: h(18) }} />
      {showRegisterLink ? (
        <View style={styles.row}>
          <TextCustom text="ليس لديك حساب؟ " fontSize={7} fontWeight={500} />
          <View style={{ width: w(1) }} />
          <Pressable
            onPress={() => navigator.open('RegisterScreen')}
            accessibilityRole="button"
            accessibilityLabel="انشاء حساب"
            // A one-line link: its box reaches a finger's height and gives the space back.
            style={targetAroundBox(smallestTarget, textSp(7) * leastLineHeight)}
          >
            <TextCustom text="انشاء حساب" fontSize={7} fontWeight={500} color={primaryTextColor} />
          </Pressable>
        </View>
      ) : null}
      <View style={{ height: h(3) }} />
      <SignInButton title={buttonTitle} isLoading={controller.isLoading} onPressed={send} />
    </EntryBackground>
  );
}

function SignInButton({
  title,
  isLoading,
  onPressed,
}: {
  title: string;
  isLoading: boolean;
  onPressed: () => void;
}) {
  return (
    <ButtonCustom
      title={title}
      width={90}
      isLoading={isLoading}
      onPressed={onPressed}
      testID="sign-in-button"
    />
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
