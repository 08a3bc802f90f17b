// The WHATWG URL before anything parses an address (Android only; the browser has its own).
import './src/app/url';

import { registerRootComponent } from 'expo';
import { avvio } from './src/app/avvio';

avvio(registerRootComponent);
