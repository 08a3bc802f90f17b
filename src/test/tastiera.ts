import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

/** The keyboard as Android reports it: its height without the navigation bar, and its top. */
export const tastiera = (altezza: number | null, cima = 500) =>
  act(() => {
    if (altezza == null) DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: {} });
    else
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { height: altezza, screenY: cima, screenX: 0, width: 390 },
      });
  });
