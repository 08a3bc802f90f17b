// React Native's own URL only approximates the WHATWG parser (hosts, ports and user info are not
// normalised); the return rule and the photo and update addresses need the real one.
import { setupURLPolyfill } from 'react-native-url-polyfill';

setupURLPolyfill();
