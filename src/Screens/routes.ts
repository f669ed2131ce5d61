import { defineScreen } from '../platform/navigator';
import { LoginScreen } from './Auth/Login/LoginScreen';
import { RegesterScreen } from './Auth/Login/RegesterScreen';
import { HomeScreen } from './HomeScreen/HomeScreen';
import { MainScreen } from './MainScreen/MainScreen';
import { OffersInfoScreen } from './MainScreen/OffersInfoScreen';
import { OffersScreen } from './MainScreen/OffersScreen';
import { NotificationScreen } from './NotificationScreen/NotificationScreen';
import { SppedTestScreen } from './SpeedTestScreen/SppedTestScreen';
import { InActiveScreen } from './SplashScreen/InActiveScreen';
import { SplashScreen } from './SplashScreen/SplashScreen';

/** Every screen the navigator can open by name; its route is "/" + the name. */
export function defineRoutes(): void {
  defineScreen('SplashScreen', SplashScreen);
  defineScreen('InActiveScreen', InActiveScreen);
  defineScreen('LoginScreen', LoginScreen);
  defineScreen('RegesterScreen', RegesterScreen);
  defineScreen('HomeScreen', HomeScreen);
  defineScreen('OffersScreen', OffersScreen);
  defineScreen('OffersInfoScreen', OffersInfoScreen);
  defineScreen('NotificationScreen', NotificationScreen);
}

/** The home shell's two pages, in bar order: the subscription page, then the speed-test page. */
export const homePages = [MainScreen, SppedTestScreen] as const;
