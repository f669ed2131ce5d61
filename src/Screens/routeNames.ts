/**
 * The name of every screen the navigator can open. Start-up opens the first ones by name while the
 * views' code is still on its way, so the names live apart from the screens.
 */
export const routeNames = [
  'SplashScreen',
  'InActiveScreen',
  'LoginScreen',
  'RegisterScreen',
  'HomeScreen',
  'OffersScreen',
  'OffersInfoScreen',
  'NotificationScreen',
] as const;

export type RouteName = (typeof routeNames)[number];
