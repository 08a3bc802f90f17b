// Start-up, in order: dictionaries (awaited), then the update checks (not awaited), then the root.
import type { ComponentType } from 'react';

import { I18n } from '../i18n/i18n';
import { Negozio } from '../shop/negozio';
import { controllaAggiornamenti } from './aggiornamenti';
import AppVimo from './AppVimo';

export async function avvio(registra: (c: ComponentType) => void): Promise<void> {
  await I18n.carica();
  void controllaAggiornamenti();
  // the shop state is in the first bundle (plain code, no screens), so the version check does not
  // fetch the rest of the app while the first screen loads
  void Negozio.controllaVersione();
  registra(AppVimo);
}
