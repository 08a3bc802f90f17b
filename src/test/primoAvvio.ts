import AsyncStorage from '@react-native-async-storage/async-storage';

import { Api } from '../api/api';
import { segreto } from '../device/segreto';
import { azzeraNegozio } from '../shop/negozio';
import { dizionarioDiProva } from './rendi';

/** A phone as on its first start: nothing stored, no token, no shop state; test dictionaries. */
export async function primoAvvio(): Promise<void> {
  Api.base = 'http://prova.local/api';
  Api.token = null;
  await AsyncStorage.clear();
  await segreto.rimuovi('token');
  dizionarioDiProva();
  azzeraNegozio();
}
