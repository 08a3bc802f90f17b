import { expect, t, test } from './fixtures';

test('a first-time visitor sees the language choice with all four languages', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText(t('scegli_lingua'))).toBeVisible();
  for (const lingua of ['Italiano', 'ਪੰਜਾਬੀ', 'हिंदी', 'English']) {
    await expect(page.getByText(lingua, { exact: true })).toBeVisible();
  }
});
