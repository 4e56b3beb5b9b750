import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FeedbackEntry } from '../../server/feedback_store.ts';
import { startService } from '../../server/listen.ts';
import { serviceSettings } from '../../server/settings.ts';
import { expect, type Page, test } from './fixtures.ts';

export interface OnlineService {
  readonly origin: string;
  readonly databasePath: string;
  /** The feedback entries the service has stored, oldest first. */
  feedback(): FeedbackEntry[];
  close(): Promise<void>;
}

/**
 * The real service (with its sign-in simulator, as `npm start` runs it) on a free port, with its own
 * configuration and database, over `distDir` (the built app of this test run by default).
 */
export async function startOnlineService(
  options: { config?: unknown[]; distDir?: string } = {},
): Promise<OnlineService> {
  const dir = mkdtempSync(join(tmpdir(), 'ondrel-online-'));
  const configFile = join(dir, 'config.json');
  writeFileSync(configFile, JSON.stringify(options.config ?? []));
  const databasePath = join(dir, 'data', 'ondrel.sqlite');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ONDREL_CONFIG_FILE: configFile,
    ONDREL_DATABASE: databasePath,
    ONDREL_WECHAT_APP_SECRET: '',
  };
  if (options.distDir) env.ONDREL_DIST = options.distDir;
  const service = await startService({ ...serviceSettings(env), port: 0, host: '127.0.0.1' });
  return {
    origin: service.origin,
    databasePath,
    feedback() {
      const db = new Database(databasePath, { readonly: true });
      try {
        return db
          .prepare(
            'SELECT id, created_at AS createdAt, wxunid, nick_name AS nickName, content FROM feedback ORDER BY id',
          )
          .all() as FeedbackEntry[];
      } finally {
        db.close();
      }
    },
    close: async () => {
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * For the tests of the calling file: the English app without its service worker, over a fresh service
 * that each test starts with and stops after. The returned handle speaks for the current test's service.
 */
export function useOnlineServicePerTest(): OnlineService {
  test.use({ locale: 'en-US', serviceWorkers: 'block' });
  let current: OnlineService | undefined;
  test.beforeEach(async () => {
    current = await startOnlineService();
  });
  test.afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  const running = (): OnlineService => {
    if (!current) throw new Error('The online service runs only during a test');
    return current;
  };
  return {
    get origin() {
      return running().origin;
    },
    get databasePath() {
      return running().databasePath;
    },
    feedback: () => running().feedback(),
    close: () => running().close(),
  };
}

/** Builds the app with other deployment settings (ONDREL_… variables) into a folder of its own. */
export function buildVariant(settings: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'ondrel-variant-'));
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], {
    env: { ...process.env, ...settings, ONDREL_DIST: dir },
    stdio: 'pipe',
  });
  return dir;
}

export const stored = (value: string | number | boolean) =>
  JSON.stringify({
    type: typeof value === 'string' ? 'string' : typeof value === 'boolean' ? 'bool' : 'int',
    value,
  });

/** Stores a signed-in account before the app starts, as a past sign-in would have. */
export async function seedAccount(
  page: Page,
  account: { unionid: string; nickname: string; avatar?: string },
) {
  await page.addInitScript(
    (values) => {
      if (sessionStorage.getItem('ondrel.e2e.seeded')) return;
      sessionStorage.setItem('ondrel.e2e.seeded', '1');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(`ondrel.pref.${key}`, value);
    },
    {
      wx_openid: stored(account.unionid),
      wx_unionid: stored(account.unionid),
      wx_nickname: stored(account.nickname),
      wx_avatar: stored(account.avatar ?? ''),
    },
  );
}

export async function openApp(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await expect(page.locator('.main-page')).toBeVisible();
  await expect(page.locator('.splash-page')).toHaveCount(0);
}

export const accountButton = (page: Page) => page.getByRole('button', { name: 'Settings & More' });
export const aboutSheet = (page: Page) => page.locator('dialog[open] .about-sheet');
export const toast = (page: Page, text: string | RegExp) => page.locator('.toast', { hasText: text });

/** The rows of the open settings-and-more sheet, top to bottom. */
export async function aboutRows(page: Page): Promise<string[]> {
  return aboutSheet(page)
    .locator('[data-row]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-row') ?? ''));
}

export async function openAbout(page: Page) {
  await accountButton(page).click();
  await expect(aboutSheet(page)).toBeVisible();
  return aboutSheet(page);
}
