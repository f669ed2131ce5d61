import type { ComponentProps, ComponentType } from 'react';

import { defineScreen } from '@/platform/navigator';

import { LoginScreen } from './Auth/Login/LoginScreen';
import { RegisterScreen } from './Auth/Login/RegisterScreen';
import { HomeScreen } from './HomeScreen/HomeScreen';
import { MainScreen } from './MainScreen/mainScreenWiring';
import { OffersInfoScreen } from './MainScreen/offersInfoScreenWiring';
import { OffersScreen } from './MainScreen/offersScreenWiring';
import { NotificationScreen } from './NotificationScreen/notificationScreenWiring';
import type { RouteName } from './routeNames';
import { SpeedTestScreen } from './SpeedTestScreen/speedTestScreenWiring';
import { InActiveScreen } from './SplashScreen/inActiveScreenWiring';
import { SplashScreen } from './SplashScreen/splashScreenWiring';

// Every screen comes with the views' code: on the web that script arrives during the main data
// load's round trips, while the line is otherwise idle, so no screen waits for a fetch of its own.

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
