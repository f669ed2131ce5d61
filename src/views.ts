import { registerRootComponent } from 'expo';

import { start } from './main';

/** Registers the application view with the platform, which draws it. */
export function showViews(): void {
  registerRootComponent(start());
}
