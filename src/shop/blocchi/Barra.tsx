import { StatusBar } from 'expo-status-bar';
import { Appbar } from 'react-native-paper';

import { stileFont } from '../../theme/font';

/** A tab's plain top bar: its title only, never a back arrow. */
export function Barra({ titolo }: { titolo: string }) {
  return (
    <>
      {/* dark icons over the white bar, while the tab is shown */}
      <StatusBar style="dark" />
      <Appbar.Header>
        <Appbar.Content title={titolo} titleStyle={[{ fontSize: 18 }, stileFont(800)]} />
      </Appbar.Header>
    </>
  );
}
