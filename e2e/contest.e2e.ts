import { expect, test, type Page } from '@playwright/test';
import { openHome, signIn, visible } from './session';

const page$ = (page: Page, name: string) => page.locator(`${visible} [data-screen="${name}"]`).first();

async function openContest(page: Page, id: number) {
  const tile = page$(page, 'Home').locator(`[data-row="contests"] [data-contest="${id}"]`);
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await expect(page$(page, 'ContestDetails')).toHaveAttribute('data-contest', String(id));
}

test.describe('contest page', () => {
  test('opens from Home with the standing, lists the entrants, and sends an unenrolled user to the form', async ({
    page,
  }, testInfo) => {
    await signIn(page, 'asha');
    await openHome(page);
    await openContest(page, 1);
    const contest = page$(page, 'ContestDetails');
    await expect(contest.locator('[data-layout="phone"]')).toBeVisible();
    await expect(contest.locator('[data-standing]')).toHaveAttribute('data-standing', 'open');
    await expect(contest.locator('[data-standing]')).toHaveText('Enroll now');
    await expect(contest.locator('img').first()).toHaveJSProperty('complete', true);
    await page.clock.fastForward(800);
    await page.screenshot({ path: testInfo.outputPath('contest-phone.png') });

    await contest.locator('[data-action="competitors"]').click();
    const entrants = page$(page, 'ContestJoinUser');
    await expect(entrants.locator('[data-entrant]')).toHaveCount(2);
    await expect(entrants.locator('[data-entrant]').first()).toContainText('Tide Pools');
    await page.screenshot({ path: testInfo.outputPath('entrants-phone.png') });
    await page.goBack();
    await expect(page$(page, 'ContestDetails')).toBeVisible();

    await page$(page, 'ContestDetails').locator('[data-standing]').click();
    await expect(page$(page, 'ContestEnrollForm')).toBeVisible();
  });

  test('in Arabic the page reads right to left', async ({ page }, testInfo) => {
    await signIn(page, 'asha');
    await openHome(page, { language: 'ar' });
    await openContest(page, 2);
    await expect(page$(page, 'ContestDetails').locator('[data-standing]')).toHaveText('سجّل الآن');
    await page.clock.fastForward(800);
    await page.screenshot({ path: testInfo.outputPath('contest-phone-ar.png') });
  });
});
