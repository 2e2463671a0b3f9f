// First of all, and kept first: on the web build, when the app opens on the home feed, this sends
// the feed's requests before the rest of the app's code has even loaded (app/firstDraw.web.ts).
import { drawFirstScreen } from './app/firstDraw';
import { startApp } from './app/startApp';

void startApp(drawFirstScreen);
