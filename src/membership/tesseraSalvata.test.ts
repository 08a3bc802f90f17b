import { Api, TEMPO_LIMITE_MS, TempoScaduto } from '../api/api';
import { fetchFinto } from '../test/fetchFinto';
import { tesseraSalvata } from './tesseraSalvata';

describe("the card's picture from the server", () => {
  beforeEach(() => {
    Api.base = 'http://prova.local/api';
    Api.token = 'tok';
  });
  afterEach(() => {
    Api.tempoLimiteMs = TEMPO_LIMITE_MS;
  });

  it('goes with the token and becomes a data address of the type the server declares', async () => {
    const f = fetchFinto();
    f.su('GET /shop/socio/tessera.png', { testo: 'QR', tipo: 'image/jpeg; charset=binary' });
    await expect(tesseraSalvata.scaricaFoto()).resolves.toBe(
      `data:image/jpeg;base64,${btoa('QR')}`,
    );
    expect(f.richieste[0].headers.authorization).toBe('Bearer tok');
  });

  it('ends at the time limit when the server never answers, so the spinner ends too', async () => {
    Api.tempoLimiteMs = 40;
    fetchFinto().su('GET /shop/socio/tessera.png', 'silenzio');
    await expect(tesseraSalvata.scaricaFoto()).rejects.toBeInstanceOf(TempoScaduto);
  });
});
