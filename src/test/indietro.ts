import { act } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

/** Presses Android's back as the platform does; true when the app took it, false when it left. */
export function premiIndietro(): boolean {
  const esce = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  const uscita = esce.mock.calls.length > 0;
  esce.mockRestore();
  return !uscita;
}
