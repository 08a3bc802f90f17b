import { expect, schermata, t, tasto, test } from './fixtures';

test('a visitor picks Punjabi, sees the welcome in Punjabi, and finds it again after a restart', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText(t('scegli_lingua'))).toBeVisible();
  await expect(page.getByText('Choose · ਬੋਲੀ ਚੁਣੋ · भाषा चुनें')).toBeVisible();
  await schermata(page, '01-lingua');

  await tasto(page, 'ਪੰਜਾਬੀ').click();
  await expect(page.getByText('ਜੀ ਆਇਆਂ ਨੂੰ')).toBeVisible();
  await expect(tasto(page, 'PA')).toBeVisible();
  await schermata(page, '02-benvenuto-pa');

  await page.reload();
  await expect(page.getByText('ਜੀ ਆਇਆਂ ਨੂੰ')).toBeVisible();

  await tasto(page, 'PA').click();
  await tasto(page, 'Italiano').click();
  await expect(page.getByText(t('benvenuto'))).toBeVisible();
  await schermata(page, '03-benvenuto');
});
