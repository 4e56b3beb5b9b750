import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { agreementRoutes } from './agreement_pages.ts';
import { configRoutes } from './remote_config.ts';
import { serviceSettings } from './settings.ts';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ondrel-config-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe('GET /cello/get_config.php', () => {
  it('answers the operator file as it stands, uncached, and picks up edits at once', async () => {
    const configFile = join(dir, 'config.json');
    writeFileSync(configFile, '[{"name":"reviewing","value":"1"}]');
    const app = configRoutes({ configFile });
    const first = await app.request('/cello/get_config.php');
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(first.headers.get('cache-control')).toBe('no-store');
    expect(await first.json()).toEqual([{ name: 'reviewing', value: '1' }]);
    writeFileSync(configFile, 'not json at all');
    expect(await (await app.request('/cello/get_config.php')).text()).toBe('not json at all');
  });

  it('answers 500 when the file is missing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const response = await configRoutes({ configFile: join(dir, 'missing.json') }).request(
      '/cello/get_config.php',
    );
    expect(response.status).toBe(500);
  });

  it('answers only GET', async () => {
    const configFile = join(dir, 'config.json');
    writeFileSync(configFile, '[]');
    const response = await configRoutes({ configFile }).request('/cello/get_config.php', { method: 'POST' });
    expect(response.status).toBe(404);
  });

  it('uses the committed example on a fresh clone, and the setting when given', () => {
    expect(serviceSettings({}).configFile).toMatch(/server[/\\]config(\.example)?\.json$/);
    expect(serviceSettings({ ONDREL_CONFIG_FILE: join(dir, 'c.json') }).configFile).toBe(join(dir, 'c.json'));
  });

  it('ships an example that the app reads as a list of switches', async () => {
    const example = JSON.parse(
      await (
        await configRoutes({ configFile: 'server/config.example.json' }).request('/cello/get_config.php')
      ).text(),
    );
    expect(Array.isArray(example)).toBe(true);
    for (const entry of example) expect(typeof entry.name).toBe('string');
    expect(example.some((entry: { name: string }) => entry.name === 'promote')).toBe(false);
  });
});

describe('agreement pages', () => {
  it.each([
    ['/cello/agreement.html', 'Ondrel隐私协议', 'Privacy Policy'],
    ['/cello/agreement1.html', 'Ondrel服务许可协议', 'Service Licence Agreement'],
  ])('%s is our own page in Chinese and English', async (path, chinese, english) => {
    const response = await agreementRoutes().request(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html; charset=utf-8/i);
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await response.text();
    expect(html).toContain(`<title>${chinese}</title>`);
    expect(html).toContain(english);
  });
});
