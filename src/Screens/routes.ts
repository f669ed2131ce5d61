import type { ComponentProps, ComponentType } from 'react';

import { defineScreen } from '@/platform/navigator';

import { HomeScreen } from './HomeScreen/HomeScreen';
import * as laterScreensModule from './laterScreens';
import { lazyScreen } from './lazyScreen';
import { MainScreen } from './MainScreen/mainScreenWiring';
import type { RouteName } from './routeNames';
import { InActiveScreen } from './SplashScreen/inActiveScreenWiring';
import { SplashScreen } from './SplashScreen/splashScreenWiring';

// The screens a start can end on (the splash, inactive-account and home screens with the
// subscription page) come with the first script; the others come in one chunk of their own,
// fetched once the first screen is drawn.
const later = () => Promise.resolve(laterScreensModule);
const LoginScreen = lazyScreen('LoginScreen', () => later().then((module) => module.LoginScreen));
const RegisterScreen = lazyScreen('RegisterScreen', () => later().then((module) => module.RegisterScreen));
const OffersScreen = lazyScreen('OffersScreen', () => later().then((module) => module.OffersScreen));
const OffersInfoScreen = lazyScreen('OffersInfoScreen', () =>
  later().then((module) => module.OffersInfoScreen),
);
const NotificationScreen = lazyScreen('NotificationScreen', () =>
  later().then((module) => module.NotificationScreen),
);
const SpeedTestScreen = lazyScreen('SpeedTestScreen', () => later().then((module) => module.SpeedTestScreen));

/**
 * Every screen the navigator can open, by name; its route is "/" + the name. The names are part of
 * the routes the client compares, so they stay exactly as they are, spelling included.
 */
export const routeTable = {
  SplashScreen,
  InActiveScreen,
  LoginScreen,
  RegisterScreen,
  HomeScreen,
  OffersScreen,
  OffersInfoScreen,
  NotificationScreen,
} satisfies Record<RouteName, ComponentType<any>>;

type RouteProps = { [N in keyof typeof routeTable]: ComponentProps<(typeof routeTable)[N]> };

declare module '../platform/navigator' {
  // The navigator's `open` and `replaceAll` take these names with these props; only an interface
  // merges into the navigator's, so it stays one with no members of its own.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ScreenRoutes extends RouteProps {}
}

/** Makes every screen of the table reachable by its name. */
export function defineRoutes(): void {
  for (const [name, screen] of Object.entries(routeTable)) defineScreen(name, screen);
}

/** The home shell's two pages, in bar order: the subscription page, then the speed-test page. */
export const homePages = [MainScreen, SpeedTestScreen] as const;
