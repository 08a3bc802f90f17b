// Start-up, in order: dictionaries (awaited), then the update checks (not awaited), then the root.
import type { ComponentType } from 'react';

import { I18n } from '../i18n/i18n';
import { controllaAggiornamenti } from './aggiornamenti';
import { negozio } from './caricatori';
import AppVimo from './AppVimo';

export async function avvio(registra: (c: ComponentType) => void): Promise<void> {
  await I18n.carica();
  void controllaAggiornamenti();
  // the shop state comes with the rest of the app, fetched after the first screen
  void negozio()
    .then((n) => n.controllaVersione())
    .catch(() => {});
  registra(AppVimo);
}
