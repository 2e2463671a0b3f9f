// First of all, and kept first: on the web build, when the app opens on the home feed, this sends
// the feed's requests before the rest of the app's code has even loaded (app/firstDraw.web.ts).
// eslint-disable-next-line import/order -- it goes ahead of every other module, Expo's included
import { drawFirstScreen } from './app/firstDraw';
import { registerRootComponent } from 'expo';

// Before anything is drawn: on the phones the translation client starts fetching its guest
// credentials (the web build sets it up at the first translation), and the localisation table is
// set up with the device's language.
import './services/translation';
import './i18n';
import App from './app/App';

drawFirstScreen(() => registerRootComponent(App));
