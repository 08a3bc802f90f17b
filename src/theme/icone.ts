// The Material Community icons the app and its widget library use, with the set's font cut down to
// their glyphs (scripts/glifi.ts). The web and Android builds resolve
// '@expo/vector-icons/MaterialCommunityIcons' to this module (metro.config.js), so no build carries
// the map or the font of the whole set.
import createIconSet from '@expo/vector-icons/createIconSet';

import glifi from './glifi.json';

const font = require('./icone.ttf');

export default createIconSet(glifi, 'material-community', font);
