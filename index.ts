// First, so that the entry log-in is on its way while everything else is evaluated.
import './src/earlyStart';
import { startClient } from './src/clientStart';
import { showViews } from './src/showViews';

// The platform's own start (on the web, the loader of the later scripts), which the views' code
// would otherwise be the first to bring. Required, not imported: the type check would read the
// package's sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/Expo.fx');

// The controllers start (and with them the main data load) without waiting for the views; the
// application view takes the same start when it is drawn.
void startClient();
showViews();
