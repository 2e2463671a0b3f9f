import { registerRootComponent } from 'expo';

// Before anything is drawn: the translation client starts fetching its guest credentials and
// the localisation table is set up with the device's language.
import './services/translation';
import './i18n';
import App from './app/App';

registerRootComponent(App);
