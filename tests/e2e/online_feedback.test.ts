/*
 * Follows a feedback text from the settings-and-more sheet through the form into the database of
 * the service started for each test. Sending requires an account here, so those tests call
 * seedAccount before openApp. Results are checked on both sides: countPosts watches the requests
 * the page makes, while service.feedback() reads the stored rows. Two tests intercept the
 * endpoint, one to answer with an error and one to hold the request back.
 */
import { expect, type Page, test } from './fixtures.ts';
import {
  aboutSheet,
  openAbout,
  openApp,
  seedAccount,
  toast,
  useOnlineServicePerTest,
} from './online_support.ts';

const service = useOnlineServicePerTest();

const feedbackPage = (page: Page) => page.locator('.feedback-page');
const field = (page: Page) => feedbackPage(page).getByRole('textbox');
const sendButton = (page: Page) => feedbackPage(page).getByRole('button', { name: 'Send' });

async function openFeedback(page: Page): Promise<void> {
  await openAbout(page);
  await aboutSheet(page).getByRole('button', { name: 'Feedback' }).click();
  await expect(feedbackPage(page)).toBeVisible();
}

/** Counts the posts the page makes to the feedback endpoint. */
function countPosts(page: Page): () => number {
  // Counting begins with this call, so it has to come before the first send. A request counts when
  // it is issued, even if a route later holds or answers it, and the returned function gives the
  // total so far.
  let posts = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/cello/post_feedback.php')) posts++;
  });
  return () => posts;
}

test('signed out, the feedback row asks for a WeChat account first', async ({ page }) => {
  await openApp(page, service.origin);
  await openAbout(page);
  await aboutSheet(page).getByRole('button', { name: 'Feedback' }).click();
  await expect(toast(page, 'Please bind a WeChat account first')).toBeVisible();
  await expect(feedbackPage(page)).toHaveCount(0);
});

test('feedback: empty text, the version command, and a post that reaches the database', async ({ page }) => {
  await seedAccount(page, { unionid: 'union-e2e-1', nickname: 'Cellist <i>one</i>' });
  await openApp(page, service.origin);
  const posts = countPosts(page);
  await openFeedback(page);
  await expect(feedbackPage(page).getByRole('heading')).toHaveText('Feedback');
  await expect(field(page)).toHaveAttribute('placeholder', /Describe what you're unsatisfied with/);

  // Spaces and a line break alone count as no feedback.
  await field(page).fill('   \n   ');
  await sendButton(page).click();
  await expect(toast(page, 'Please enter your feedback')).toBeVisible();

  // The command is answered by a toast and the text stays in the field, unlike a real submission,
  // which closes the page.
  await field(page).fill('#VERSION');
  await sendButton(page).click();
  await expect(toast(page, '1.0.0+1')).toBeVisible();
  await expect(field(page)).toHaveValue('#VERSION');

  const text = 'The A string <b>buzzes</b> <script>alert(1)</script> near the bridge';
  // The added blanks and line break must be gone from the stored row, which is compared with the
  // bare text, while the markup inside it must arrive unchanged.
  await field(page).fill(`  ${text} \n`);
  await sendButton(page).click();
  await expect(toast(page, 'Submitted successfully')).toBeVisible();
  await expect(feedbackPage(page)).toHaveCount(0);
  // One post in total also proves that neither the blank text nor '#VERSION' was sent.
  expect(posts()).toBe(1);
  const entries = service.feedback();
  expect(entries).toHaveLength(1);
  expect(entries[0]).toMatchObject({ content: text, wxunid: 'union-e2e-1', nickName: 'Cellist <i>one</i>' });
  // toMatchObject above ignores the time, so it is checked here with a minute of tolerance. A date
  // that cannot be parsed gives NaN, which fails the comparison as well.
  expect(Math.abs(Date.parse(entries[0].createdAt) - Date.now())).toBeLessThan(60_000);
});

test('a service answering 500 keeps the page and the text', async ({ page }) => {
  await seedAccount(page, { unionid: 'union-e2e-2', nickname: 'Two' });
  await openApp(page, service.origin);
  // The route answers in place of the service, so the request never reaches it. The status 500 has
  // to turn up in the toast text.
  await page.route('**/cello/post_feedback.php', (route) => route.fulfill({ status: 500, body: 'broken' }));
  await openFeedback(page);
  await field(page).fill('Please add a viola mode');
  await sendButton(page).click();
  await expect(toast(page, 'Submit failed (500), please try later')).toBeVisible();
  await expect(feedbackPage(page)).toBeVisible();
  await expect(field(page)).toHaveValue('Please add a viola mode');
  // The button must be usable again, or the kept text could not be sent a second time.
  await expect(sendButton(page)).toBeEnabled();
});

test('text shown in the field is text: HTML typed there stays as typed', async ({ page }) => {
  await seedAccount(page, { unionid: 'union-e2e-3', nickname: 'Three' });
  await openApp(page, service.origin);
  await openFeedback(page);
  const html = '<img src=x onerror="document.title=\'owned\'">';
  await field(page).fill(html);
  await expect(field(page)).toHaveValue(html);
  await expect(feedbackPage(page).locator('img')).toHaveCount(0);
  expect(await page.title()).toBe('Ondrel');
});

test('double-tapping send posts once, with the button disabled until the answer', async ({ page }) => {
  await seedAccount(page, { unionid: 'union-e2e-4', nickname: 'Four' });
  await openApp(page, service.origin);
  const posts = countPosts(page);
  // The `!` is needed because the compiler cannot tell that a promise runs its callback at once,
  // so release is set before it is used.
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Holding the request keeps the first send unanswered for as long as the test wants, which makes
  // the disabled state observable.
  await page.route('**/cello/post_feedback.php', async (route) => {
    await held;
    await route.continue();
  });
  await openFeedback(page);
  await field(page).fill('Once only');
  await sendButton(page).dblclick();
  await expect(sendButton(page)).toBeDisabled();
  // Leaves time for a second post to appear while the first is still pending.
  await page.waitForTimeout(300);
  release();
  await expect(toast(page, 'Submitted successfully')).toBeVisible();
  // The count shows that the page sent once, and the rows below show that the service stored once.
  expect(posts()).toBe(1);
  expect(service.feedback().map((entry) => entry.content)).toEqual(['Once only']);
});

test('the back arrow and the back gesture leave the page without sending', async ({ page }) => {
  await seedAccount(page, { unionid: 'union-e2e-5', nickname: 'Five' });
  await openApp(page, service.origin);
  const posts = countPosts(page);
  await openFeedback(page);
  await field(page).fill('never sent');
  await feedbackPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(feedbackPage(page)).toHaveCount(0);
  await openFeedback(page);
  // An empty field after reopening shows that leaving drops the draft.
  await expect(field(page)).toHaveValue('');
  // Going back must undo only the step into the feedback page and leave the app itself open, hence
  // the check of the main page.
  await page.goBack();
  await expect(feedbackPage(page)).toHaveCount(0);
  await expect(page.locator('.main-page')).toBeVisible();
  expect(posts()).toBe(0);
});
