// The screens that no start ends on, in one chunk of their own on the web (see routes.ts): one
// fetch after the first screen, and no code shared between chunks that the page would have to
// fetch before its first screen.
export { LoginScreen } from './Auth/Login/LoginScreen';
export { RegisterScreen } from './Auth/Login/RegisterScreen';
export { OffersInfoScreen } from './MainScreen/offersInfoScreenWiring';
export { OffersScreen } from './MainScreen/offersScreenWiring';
export { NotificationScreen } from './NotificationScreen/notificationScreenWiring';
export { SpeedTestScreen } from './SpeedTestScreen/speedTestScreenWiring';
