import app from '../../app.json';
import { VERSIONE } from '../shop/AccountTab';
import { BUILD_APP } from '../shop/negozio';

// The package's numbers live in app.json; the app's own copies must move with them, or the
// update banner compares against the wrong build.
it('the version and build the app shows and compares are those of app.json', () => {
  expect({ VERSIONE, BUILD_APP }).toEqual({
    VERSIONE: app.expo.version,
    BUILD_APP: app.expo.android.versionCode,
  });
});
