// First of all, and kept first: on the web build, when the app opens on the home feed, this sends
// the feed's requests before the rest of the app's code has even loaded (web/page/firstDraw.web.ts).
import { drawFirstScreen } from './web/page/firstDraw';
import { startApp } from './web/page/startApp';

void startApp(drawFirstScreen);
