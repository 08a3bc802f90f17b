import { I18n } from '../i18n/i18n';
import { Negozio } from '../shop/negozio';
import { controllaAggiornamenti } from './aggiornamenti';
import { avvio } from './avvio';

jest.mock('./aggiornamenti', () => ({ controllaAggiornamenti: jest.fn(async () => {}) }));

it('mounts the root after the dictionaries, starting both update checks without waiting', async () => {
  const ordine: string[] = [];
  let finisci: () => void = () => {};
  jest.spyOn(I18n, 'carica').mockImplementation(async () => void ordine.push('dizionari'));
  (controllaAggiornamenti as jest.Mock).mockImplementation(() => {
    ordine.push('patch');
    return new Promise<void>((r) => (finisci = r));
  });
  jest.spyOn(Negozio, 'controllaVersione').mockImplementation(() => {
    ordine.push('versione');
    return new Promise<void>(() => {});
  });
  await avvio(() => void ordine.push('radice'));
  await Promise.resolve();
  expect(ordine).toEqual(['dizionari', 'patch', 'versione', 'radice']);
  finisci();
});
