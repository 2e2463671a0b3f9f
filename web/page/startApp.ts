import { registerRootComponent } from 'expo';

// Before anything is drawn: on the phones the translation client starts fetching its guest
// credentials, and the localisation table is set up with the device's language.
import '../../services/translation';
import '../../i18n';
import App from '../../app/App';

/** Sets the app up and hands its first draw to `draw`, which runs it when the screen is ready. */
export function startApp(draw: (render: () => void) => void): void {
  draw(() => registerRootComponent(App));
}
