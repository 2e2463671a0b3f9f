// The cloud SDK expects the browser's crypto.getRandomValues and a complete URL class, which
// React Native lacks; both must be in place before the SDK's modules load.
import 'react-native-get-random-values';
import 'react-native-url-polyfill/auto';
