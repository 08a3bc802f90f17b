import { expect, schermata, t, tasto, test } from './fixtures';
import { alCarrello } from './spesa';

test('a postal code with a letter is refused in the checkout instead of priced as the mainland', async ({
  page,
  server,
}) => {
  await alCarrello(page, server, 'elena@esempio.it', 'p0001');
  await tasto(page, t('procedi_ordine')).click();
  await page.getByRole('radio', { name: t('consegna_domicilio') }).click();
  await expect(page.getByRole('radio', { name: 'Economy' })).toBeVisible();
  await page.getByPlaceholder('CAP').fill('9O100');
  await expect(page.getByText(t('cap_non_valido'))).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Economy' })).toHaveCount(0);
  await schermata(page, 'checkout-cap-non-valido-it');

  await page.getByPlaceholder('CAP').fill('90100');
  await expect(page.getByRole('radio', { name: 'Economy' })).toBeVisible();
  await expect(page.getByText(t('cap_non_valido'))).toHaveCount(0);
});
