// The entry's first import: what start-up sets going before the rest of the client's code is
// evaluated. The entry log-in's round trip then overlaps the evaluation of the views and their
// first drawing instead of following them, and the web page fetches the first screen's faces during
// that round trip.
import { clientStartedEvent, tellPage } from '@/platform/pageEvents';
import { sendEarlyLogin } from '@/Services/autoLogin';

sendEarlyLogin();
tellPage(clientStartedEvent);
