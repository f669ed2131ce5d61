import { LoginForm } from './LoginForm';

/** Where the client sends the user when the service refuses the log-in. */
export function LoginScreen() {
  return <LoginForm title="تسجيل الدخول" buttonTitle="signIn" showRegisterLink />;
}
