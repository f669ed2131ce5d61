import { LoginForm } from './LoginForm';

/**
 * The registration screen: the log-in column under its own title, whose button performs the same
 * log-in. It lies on top of the log-in screen, so the back action returns there.
 */
export function RegisterScreen() {
  return <LoginForm title="انشاء حساب" buttonTitle="register" showRegisterLink={false} />;
}
