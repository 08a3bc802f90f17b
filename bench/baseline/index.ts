// The yardstick for start-up and bundle size: a bare Expo app on react-native-web showing one text.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';

import { TESTO } from './testo';

registerRootComponent(() => createElement(Text, null, TESTO));
