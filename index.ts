// First, so that the entry log-in is on its way while everything else is evaluated.
import './src/earlyStart';

import { registerRootComponent } from 'expo';

import { start } from './src/main';

registerRootComponent(start());
