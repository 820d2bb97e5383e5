/*
 * Drives the short-video feed and the story viewer through a real browser, on the phone layout and
 * on the TV layout. Tests start from openHome, which gets past the splash with a faked clock and
 * then lets time run; the story tests go on with signInFromHome. What the screens show is read
 * from data attributes such as data-short, data-index and data-count, so the checks do not depend
 * on pictures or timing. The tests write to a shared backend, so counts are compared with a value
 * read earlier in the same test instead of fixed numbers.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Covered pages stay in the document with the hidden attribute, so selectors begin here to keep a
 * covered screen from matching along with the one on top.
 */
const visible = '.app-page:not([hidden])';
const feed = (page: Page) => page.locator(`${visible} [data-screen="HomeShortVideo"]`);
/**
 * A locator is looked up again at every use, so this follows the feed as it moves. To compare with
 * an earlier page, read its data-short into a variable before moving on.
 */
const currentPage = (page: Page) => feed(page).locator('section[data-current]');

/**
 * Leaves the app on Home with time running normally. Stored settings, clock and navigation must
 * come in this order, because the app reads the first two while it loads.
 */
async function openHome(page: Page, { tv = false, language }: { tv?: boolean; language?: string } = {}) {
  // An init script runs ahead of the page's own scripts on every navigation, so a later goto in
  // the same test finds these keys set too. The language is passed as an argument because the
  // function runs in the browser and cannot see this scope.
  await page.addInitScript((lang) => {
    localStorage.setItem('CapacitorStorage.seen', '1');
    if (lang) localStorage.setItem('CapacitorStorage.language', lang);
  }, language);
  // The clock has to be replaced before the page loads; timers that the splash had already started
  // on the real clock would not react to the jump below.
  await page.clock.install();
  await page.goto(tv ? './?tv=1' : './');
  await expect(page.locator('[data-screen="Splash"]')).toBeVisible();
  // Jumps 6.5 seconds at once instead of waiting out the splash. The splash is checked first, so
  // that its timer exists when the jump comes.
  await page.clock.fastForward(6500);
  await expect(page.locator(`${visible} [data-screen="Home"]`).first()).toBeVisible();
  // Without this the page's time would stay under the test's control, and a story's own time would
  // not run out by itself.
  await page.clock.resume();
}

/** Which short videos exist on the page and which of them play. */
function videos(page: Page) {
  // The mapping runs inside the page and returns plain objects, since elements cannot cross over
  // to the test. A video leaves the paused state as soon as play is asked for, so currentTime
  // above zero is needed as proof that it really moved.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLVideoElement>('video[data-short-video]')].map((v) => ({
      id: v.dataset.shortVideo,
      playing: !v.paused && v.currentTime > 0,
      failed: v.error !== null,
    })),
  );
}

/**
 * Only this page's video plays. Tests beside this one post clips that cannot be decoded, and a post
 * goes to the top of the feed: such a page plays nothing, and nothing else plays either.
 */
async function expectOnlyPlaying(page: Page, id: string) {
  // Polls because one video stops and the next starts at slightly different moments. Take id "7":
  // a list of ["6", "7"] or [] is tried again, and ["7"] passes. If "7" has failed to decode and
  // nothing plays, the result is set to ["7"] and passes; if "6" still plays, it does not.
  await expect
    .poll(
      async () => {
        const all = await videos(page);
        const playing = all.filter((v) => v.playing).map((v) => v.id);
        return all.some((v) => v.id === id && v.failed) && playing.length === 0 ? [id] : playing;
      },
      { timeout: 10_000 },
    )
    .toEqual([id]);
}

test('the feed plays only the page on screen; a guest is sent to sign in, then comments', async ({
  page,
}, testInfo) => {
  await openHome(page);
  await page.getByRole('tab', { name: 'Shorts' }).click();
  await expect(feed(page).locator('section[data-short]').first()).toBeVisible();
  const first = (await currentPage(page).getAttribute('data-short')) ?? '';
  // Pages are built only around the one on screen.
  expect(await feed(page).locator('section[data-short] > *').count()).toBeLessThanOrEqual(2);

  // The feed mixes videos with posts that have none, so the playing check is made just where the
  // current page holds a video element.
  const firstIsVideo = (await currentPage(page).locator('video').count()) === 1;
  if (firstIsVideo) await expectOnlyPlaying(page, first);
  await page.screenshot({ path: testInfo.outputPath('feed-phone.png') });

  // Swipe on: the next page plays and the previous one is gone.
  const pager = feed(page).locator('[data-pager]');
  // Scrolling by the pager's own height moves exactly one page, whatever the size of the screen.
  await pager.evaluate((node) => node.scrollBy({ top: node.clientHeight }));
  // Waits for the feed to settle on another page. Reading the second id before this could return
  // the first one again.
  await expect(currentPage(page)).not.toHaveAttribute('data-short', first);
  const second = (await currentPage(page).getAttribute('data-short')) ?? '';
  if ((await currentPage(page).locator('video').count()) === 1) await expectOnlyPlaying(page, second);
  await expect(feed(page).locator(`video[data-short-video="${first}"]`)).toHaveCount(0);

  // A guest's tap on comments opens sign-in tagged for the feed.
  await currentPage(page).locator('[data-action="comments"]').click();
  const signIn = page.locator(`${visible} [data-screen="SignIn"]`);
  await expect(signIn).toBeVisible();
  // The covered feed lets go of its video.
  await expect(page.locator('video[data-short-video]')).toHaveCount(0);
  await signIn.getByLabel('Email Id').fill('asha@example.com');
  await signIn.getByLabel('Password').fill('secret123');
  await signIn.getByRole('button', { name: 'Sign in' }).click();
  // Signing in lands on the frame; the feed opens afresh for the account.
  await expect(page.locator(`${visible} [data-screen="Home"]`).first()).toBeVisible();
  await page.getByRole('tab', { name: 'Shorts' }).click();
  await expect(currentPage(page)).toBeVisible();

  // Still a live lookup of the current page, not a fixed element. It names the same post to the
  // end of the test because the feed is not scrolled again.
  const post = currentPage(page);
  const id = (await post.getAttribute('data-short')) ?? '';
  await post.locator('[data-action="comments"]').click();
  const sheet = page.locator('[data-screen="Comments"]');
  await expect(sheet.locator('[data-comment-count]')).toBeVisible();
  // Taken before anything is sent, as the post may already have comments. It serves twice: the
  // count must be one higher after sending and back at this number after deleting.
  const before = Number(await sheet.locator('[data-comment-count]').getAttribute('data-comment-count'));

  // Blank text cannot be sent.
  const field = sheet.getByRole('textbox', { name: 'Leave a comment...' });
  await field.fill('   ');
  // An open edit row has a data-send button too, so the selector alone can match several; the last
  // one is taken as the button of the comment field.
  await expect(sheet.locator('[data-send]').last()).toBeDisabled();
  // Putting the post's id into the text lets the new comment be told apart from those written
  // under other posts.
  await field.fill(`Lovely light ${id}`);
  await sheet.locator('[data-send]').last().click();
  await expect(sheet.getByText(`Lovely light ${id}`)).toBeVisible();
  await expect(sheet.locator('[data-comment-count]')).toHaveAttribute(
    'data-comment-count',
    String(before + 1),
  );
  await expect(field).toHaveValue('');
  await page.screenshot({ path: testInfo.outputPath('comments-phone.png') });

  // Own comment: edit it, then delete it after confirming.
  const mine = sheet.locator('li', { hasText: `Lovely light ${id}` });
  // The entry is found by its text on each use, so it has to keep showing the old text while its
  // edit row is open.
  await mine.locator('[data-edit]').click();
  await mine.locator('[data-edit-row] input').fill('Lovely light, edited');
  await mine.locator('[data-edit-row] [data-send]').click();
  await expect(sheet.getByText('Lovely light, edited')).toBeVisible();
  await expect(sheet.locator('[data-edit-row]')).toHaveCount(0);
  // Once the edit is saved the old text is gone and the earlier locator matches nothing, so the
  // entry is looked up again by its new text.
  const edited = sheet.locator('li', { hasText: 'Lovely light, edited' });
  await edited.locator('[data-delete]').click();
  await edited.locator('[data-confirm-delete]').click();
  await expect(sheet.getByText('Lovely light, edited')).toHaveCount(0);

  await sheet.locator('[data-close]').click();
  await expect(sheet).toHaveCount(0);
  // One comment added and one deleted cancel out: from 4 the sheet went to 5, and the feed's
  // button must read 4 again.
  await expect(post.locator('[data-action="comments"]')).toHaveAttribute('data-count', String(before));

  // Like and take it back: the count returns to where it was.
  const likes = post.locator('[data-action="like"]');
  const startLikes = await likes.getAttribute('data-count');
  await likes.click();
  // Checks for a change, not for a rise, because the account may have liked this post before and
  // the first click would then lower the count.
  await expect(likes).not.toHaveAttribute('data-count', startLikes ?? '');
  await likes.click();
  await expect(likes).toHaveAttribute('data-count', startLikes ?? '');
});

test('the feed in Arabic on a phone', async ({ page }, testInfo) => {
  await openHome(page, { language: 'ar' });
  // The tab's label depends on the translation, so the pattern accepts the English word or either
  // of two Arabic ones.
  await page
    .locator(`${visible} [role="tab"]`)
    .filter({ hasText: /Shorts|قصيرة|شورتس/ })
    .first()
    .click();
  await expect(currentPage(page)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('feed-phone-ar.png') });
});

test('on TV the pages run sideways under the remote @tv', async ({ page }, testInfo) => {
  await openHome(page, { tv: true });
  await page.getByRole('button', { name: 'Shorts' }).click();
  await expect(currentPage(page)).toBeVisible();
  await expect(feed(page).locator('[data-pager]')).toHaveAttribute('data-pager', 'horizontal');
  const box = await currentPage(page).boundingBox();
  // Rounding absorbs fractions of a pixel left by layout. A page without a box counts as 0 and
  // fails.
  expect(Math.round(box?.width ?? 0)).toBe(576);
  const first = (await currentPage(page).getAttribute('data-short')) ?? '';
  // Key presses go to whatever has focus, so the test waits for the like button to be focused
  // before it sends an arrow. The attribute is present with an empty value.
  await expect(currentPage(page).locator('[data-action="like"]')).toHaveAttribute('data-focused', '');
  if ((await currentPage(page).locator('video').count()) === 1) await expectOnlyPlaying(page, first);
  await page.screenshot({ path: testInfo.outputPath('feed-tv.png') });

  await page.keyboard.press('ArrowRight');
  await expect(currentPage(page)).not.toHaveAttribute('data-short', first);
  await expect(currentPage(page).locator('[data-action="like"]')).toHaveAttribute('data-focused', '');
  // Only the page on screen plays; the one left behind lets go of its video.
  const next = (await currentPage(page).getAttribute('data-short')) ?? '';
  if ((await currentPage(page).locator('video').count()) === 1) await expectOnlyPlaying(page, next);
  await expect(feed(page).locator(`video[data-short-video="${first}"]`)).toHaveCount(0);
  await page.keyboard.press('ArrowDown');
  await expect(currentPage(page).locator('[data-action="comments"]')).toHaveAttribute('data-focused', '');
  // Left is pressed while the comments button has focus, which shows that turning pages works from
  // there as well as from the like button.
  await page.keyboard.press('ArrowLeft');
  await expect(currentPage(page)).toHaveAttribute('data-short', first);
  await page.screenshot({ path: testInfo.outputPath('feed-tv-2.png') });

  await page.keyboard.press('Escape');
  await expect(feed(page)).toHaveCount(0);
});

test('a signed-in user posts a picture and finds it in the feed', async ({ page }, testInfo) => {
  await openHome(page);
  await page.getByRole('tab', { name: 'Shorts' }).click();
  await expect(currentPage(page)).toBeVisible();
  // A guest's "+" asks for sign-in first.
  await feed(page).locator('[data-action="create"]').click();
  const signIn = page.locator(`${visible} [data-screen="SignIn"]`);
  await signIn.getByLabel('Email Id').fill('chen@example.com');
  await signIn.getByLabel('Password').fill('secret123');
  await signIn.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.locator(`${visible} [data-screen="Home"]`).first()).toBeVisible();
  await page.getByRole('tab', { name: 'Shorts' }).click();
  await feed(page).locator('[data-action="create"]').click();

  const form = page.locator(`${visible} [data-screen="CreateShortPost"]`);
  await expect(form).toBeVisible();
  // The project name keeps titles apart when several browser projects run this test against one
  // backend; the lookup further down expects exactly one match.
  const title = `Harbour at noon ${testInfo.project.name}`;
  // The checks run in order, before anything is sent.
  await form.locator('[data-upload]').click();
  await expect(page.getByRole('status')).toHaveText('Please enter a post name');
  await form.getByLabel('Add post name').fill(title);
  await form.getByLabel('Add post desc.').fill('Boats and gulls.');
  await form.locator('[data-kind="image"]').click();
  // The wait is started before the click and awaited after it. Awaiting it here would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await form.locator('[data-file]').click();
  await (await chooser).setFiles('server/media/images/story-1.jpg');
  await expect(form.locator('[data-file]')).toHaveAttribute('data-file', 'added');
  // Changing the type drops the file.
  await form.locator('[data-kind="video"]').click();
  await expect(form.locator('[data-file]')).toHaveAttribute('data-file', 'none');
  await form.locator('[data-kind="image"]').click();
  // The first wait was used up by the first file, so the second choice needs a wait of its own.
  const again = page.waitForEvent('filechooser');
  await form.locator('[data-file]').click();
  await (await again).setFiles('server/media/images/story-1.jpg');
  await page.screenshot({ path: testInfo.outputPath('create-phone.png') });
  await form.locator('[data-upload]').click();

  await expect(form).toHaveCount(0);
  const posted = feed(page).locator(`section[data-title="${title}"]`);
  await expect(posted).toHaveCount(1);
  await posted.scrollIntoViewIfNeeded();
  await expect(posted.getByText(title)).toBeVisible();
  // The picture that went up is the one the feed shows.
  await expect
    .poll(() =>
      posted
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await page.screenshot({ path: testInfo.outputPath('posted-phone.png') });
});

const viewer = (page: Page) => page.locator(`${visible} [data-screen="StoryByUser"]`);

/**
 * Expects Home on screen. It returns once the stories row has a tile, so callers can use the row
 * straight away.
 */
async function signInFromHome(page: Page, email: string) {
  await page.getByRole('button', { name: 'profile' }).click();
  const signIn = page.locator(`${visible} [data-screen="SignIn"]`);
  await signIn.getByLabel('Email Id').fill(email);
  await signIn.getByLabel('Password').fill('secret123');
  await signIn.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.locator(`${visible} [data-row="stories"] [data-story]`).first()).toBeVisible();
}

test('stories from the Home row: each turns after its time, one is taken out, the last closes', async ({
  page,
}, testInfo) => {
  await openHome(page);
  await signInFromHome(page, 'asha@example.com');
  const row = page.locator(`${visible} [data-row="stories"]`);
  // The row pages on as its end comes into view, and the viewer shows what the row holds: gather every
  // page first (other tests post stories), so the last story is the viewer's last.
  let count = 0;
  // Scrolls to the end and counts until two rounds agree. Counts of 10, 14 and 14 fail twice (10
  // against 0, 14 against 10) and pass on the third round. The 700 ms between rounds gives the
  // next page time to arrive.
  await expect(async () => {
    await row
      .locator('[data-story]')
      .first()
      .evaluate((tile) => tile.parentElement?.scrollTo({ left: tile.parentElement.scrollWidth }));
    const now = await row.locator('[data-story]').count();
    const settled = now === count;
    count = now;
    expect(settled).toBe(true);
  }).toPass({ intervals: [700] });
  // An empty row would also settle, at 0, so this guards the arithmetic below. With more than two
  // stories, index count - 2 is a real entry that is not the first.
  expect(count).toBeGreaterThan(2);
  // With 14 stories this opens index 12, the last but one. The viewer must then reach 13 by
  // itself, and taking that one out leaves 13 stories with index 12 on screen.
  await row.locator(`[data-story="${count - 2}"]`).click();
  await expect(viewer(page)).toHaveAttribute('data-index', String(count - 2));
  await expect(viewer(page).locator('[data-story][data-loaded]')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('story-phone.png') });
  // The story's own time runs out and the last one comes (a picture 3 s, a video 10 s).
  await expect(viewer(page)).toHaveAttribute('data-index', String(count - 1), { timeout: 15_000 });

  // Take it out, by removal (own story) or by report (another's).
  await viewer(page).locator('[data-story-more]').click();
  const choice = page.locator('[data-choice]');
  // Read before the click, because the choice may be gone afterwards. The value decides whether a
  // confirmation screen has to be closed.
  const kind = await choice.getAttribute('data-choice');
  await choice.click();
  if (kind === 'report') {
    await page.locator('[data-screen="StoryReportDone"]').getByRole('button', { name: 'Okay' }).click();
  }
  await expect(viewer(page)).toHaveAttribute('data-count', String(count - 1));
  await expect(viewer(page)).toHaveAttribute('data-index', String(count - 2));
  // This is now the last story: its end closes the viewer.
  await expect(viewer(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator(`${visible} [data-screen="Home"]`).first()).toBeVisible();
});

test('stories on TV: the remote turns them and Back closes @tv', async ({ page }, testInfo) => {
  // The TV signs in by phone code; the account is signed in on the wide layout first and kept.
  await openHome(page);
  await signInFromHome(page, 'chen@example.com');
  await page.goto('./?tv=1');
  // The splash is not skipped after this second navigation, so the longer timeout leaves room for
  // it to pass in real time.
  await expect(page.locator(`${visible} [data-row="stories"] [data-story]`).first()).toBeVisible({
    timeout: 15_000,
  });
  const row = page.locator(`${visible} [data-row="stories"]`);
  await row.locator('[data-story="0"]').click();
  await expect(viewer(page)).toHaveAttribute('data-index', '0');
  await expect(viewer(page).getByRole('button', { name: 'Back' })).toHaveAttribute('data-focused', '');
  await page.keyboard.press('ArrowRight');
  await expect(viewer(page)).toHaveAttribute('data-index', '1');
  await page.screenshot({ path: testInfo.outputPath('story-tv.png') });
  await page.keyboard.press('Escape');
  await expect(viewer(page)).toHaveCount(0);
});

test('a story posted from the profile shows in the Home row and plays in the viewer', async ({
  page,
}, testInfo) => {
  await openHome(page);
  await signInFromHome(page, 'bilal@example.com');
  const row = page.locator(`${visible} [data-row="stories"]`);
  const before = await row.locator('[data-story]').count();
  await page.getByRole('button', { name: 'profile' }).click();
  await page.locator(`${visible} [data-action="add_story"]`).click();
  const composer = page.locator(`${visible} [data-screen="CreateStoryPost"]`);
  await expect(composer).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  // Here choosing the kind opens the file chooser directly, unlike the form for shorts with its
  // separate file button, so the wait has to be in place before this click.
  await composer.locator('[data-kind="image"]').click();
  await (await chooser).setFiles('server/media/images/story-3.jpg');
  await expect(composer.locator('[data-file]')).toHaveAttribute('data-file', 'added');
  await composer.getByLabel('Write a caption').fill('Fresh from the profile');
  await page.screenshot({ path: testInfo.outputPath('story-composer-phone.png') });
  await composer.locator('[data-upload]').click();
  await expect(composer).toHaveCount(0);

  await page.goto('./');
  // The row first shows at most ten stories: 4 before gives 5 now, while 10 before stays at 10.
  await expect(row.locator('[data-story]')).toHaveCount(Math.min(before + 1, 10), { timeout: 15_000 });
  // The row's order is the backend's; the new story is one of its entries.
  const captions: string[] = [];
  const total = await row.locator('[data-story]').count();
  // Opens the stories one by one and stops at the first with the new caption, so the test does not
  // depend on where the backend places it.
  for (let i = 0; i < total && !captions.includes('Fresh from the profile'); i++) {
    await row.locator(`[data-story="${i}"]`).click();
    await expect(viewer(page).locator('[data-story][data-loaded]')).toBeVisible();
    captions.push((await viewer(page).locator('[data-caption]').textContent()) ?? '');
    await viewer(page).getByRole('button', { name: 'Back' }).click();
    // The viewer covers the row, so it must be gone before the next tile can be clicked.
    await expect(viewer(page)).toHaveCount(0);
  }
  expect(captions).toContain('Fresh from the profile');
});

test('a pull from the top of the feed reads the feed again', async ({ page }) => {
  await openHome(page);
  await page.getByRole('tab', { name: 'Shorts' }).click();
  await expect(feed(page).locator('section[data-short]').first()).toBeVisible();
  const reads: string[] = [];
  // Attached after the feed has loaded, so that first read is not counted and the pull alone must
  // bring the number to 1.
  page.on('request', (r) => {
    if (r.url().endsWith('/get-video-list')) reads.push(r.url());
  });
  const box = (await feed(page).locator('[data-pager]').boundingBox())!;
  // The drag is sent through the DevTools protocol, since Playwright's own touchscreen offers
  // taps. Such a session exists in Chromium browsers alone.
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd carries no points, because the list names the fingers still on the screen.
  const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + box.width / 2, y }],
    });
  // The finger goes from 150 to 300 pixels below the pager's top, a pull of 150, in two moves so
  // that it reads as a drag and not as a tap.
  await finger('touchStart', box.y + 150);
  await finger('touchMove', box.y + 260);
  await finger('touchMove', box.y + 300);
  await finger('touchEnd', box.y + 300);
  await expect.poll(() => reads.length).toBe(1);
  await expect(feed(page).locator('section[data-short]').first()).toBeVisible();
});

test('the feed pages on past its first ten posts, each post once', async ({ page }) => {
  const pagesAsked: string[] = [];
  // Attached before the app opens, so the read of the first page is recorded as well.
  page.on('request', (request) => {
    if (request.url().endsWith('/get-video-list')) pagesAsked.push(request.postData() ?? '');
  });
  await openHome(page);
  await page.getByRole('tab', { name: 'Shorts' }).click();
  await expect(currentPage(page)).toBeVisible();
  const pager = feed(page).locator('[data-pager]');
  const seen: string[] = [];
  // Twelve rounds go past the first ten posts: the eleventh id can be read only if a second page
  // has been added.
  for (let i = 0; i < 12; i++) {
    const id = (await currentPage(page).getAttribute('data-short')) ?? '';
    seen.push(id);
    await pager.evaluate((node) => node.scrollBy({ top: node.clientHeight }));
    // Without this wait the next round could read the same id again and look like a post shown
    // twice.
    await expect(currentPage(page)).not.toHaveAttribute('data-short', id);
  }
  // A set drops repeats, so twelve ids with one duplicate would give 11 against 12 and fail.
  expect(new Set(seen).size).toBe(seen.length);
  expect(pagesAsked.some((body) => body.includes('page_no=2'))).toBe(true);
  // Pages are still built only around the one on screen.
  expect(await feed(page).locator('section[data-short] > *').count()).toBeLessThanOrEqual(2);
});
