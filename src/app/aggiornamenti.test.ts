import * as Updates from 'expo-updates';

import { controllaAggiornamenti } from './aggiornamenti';

jest.mock('expo-updates', () => ({
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(async () => ({})),
}));

const verifica = Updates.checkForUpdateAsync as jest.Mock;
const scarica = Updates.fetchUpdateAsync as jest.Mock;

beforeEach(() => jest.clearAllMocks());

it.each([
  ['downloads an available patch', async () => ({ isAvailable: true }), 1],
  ['downloads nothing when none is available', async () => ({ isAvailable: false }), 0],
  [
    'swallows a build without the updater',
    async () => {
      throw new Error('updates disabled');
    },
    0,
  ],
])('%s', async (_, risposta, scaricamenti) => {
  verifica.mockImplementation(risposta);
  await expect(controllaAggiornamenti()).resolves.toBeUndefined();
  expect(scarica).toHaveBeenCalledTimes(scaricamenti);
});

it('swallows a failed download', async () => {
  verifica.mockResolvedValue({ isAvailable: true });
  scarica.mockRejectedValue(new Error('rete'));
  await expect(controllaAggiornamenti()).resolves.toBeUndefined();
});
