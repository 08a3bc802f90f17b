// The Material Community icons the app and its widget library use, with the set's own font. The
// web and Android builds resolve '@expo/vector-icons/MaterialCommunityIcons' to this module
// (metro.config.js), so no build carries the map of the whole set.
import createIconSet from '@expo/vector-icons/createIconSet';

import glifi from './glifi.json';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

export default createIconSet(glifi, 'material-community', font);
