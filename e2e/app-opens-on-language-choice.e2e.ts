/*
 * Checks a first start in an empty browser: the language choice is shown, and only light fonts are
 * fetched for it.
 */
import { expect, t, test } from './fixtures';

test('a first-time visitor sees the language choice with all four languages', async ({ page }) => {
  const facce: string[] = [];
  // Registered before `goto`, or the earliest font requests would be missed.
  page.on('request', (r) => {
    if (r.url().endsWith('.woff2')) facce.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByText(t('scegli_lingua'))).toBeVisible();
  for (const lingua of ['Italiano', 'ਪੰਜਾਬੀ', 'हिंदी', 'English']) {
    await expect(page.getByText(lingua, { exact: true })).toBeVisible();
  }
  // the names are drawn by the chooser's own small faces, not the full Gurmukhi and Devanagari
  await page.evaluate(() => document.fonts.ready);
  // "/x/lingue-500.abc.woff2" becomes "lingue-500", so the check does not depend on hashes or
  // folders.
  const nomi = facce.map((f) => f.split('/').pop()?.split('.')[0]);
  expect(nomi).toEqual(expect.arrayContaining(['lingue-500', 'lingue-700']));
  expect(nomi.filter((n) => /^(gurmukhi|devanagari)-/.test(n ?? ''))).toEqual([]);
});
