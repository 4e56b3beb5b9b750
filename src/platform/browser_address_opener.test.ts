/*
 * Checks how addresses are sorted into web, market and refused ones, and what BrowserAddressOpener
 * then does with a fake window. The operating system is passed in as a function, so the market
 * rule can be tried for several systems.
 */
import { describe, expect, it, vi } from 'vitest';
import { addressKind, BrowserAddressOpener } from './browser_address_opener.ts';

describe('addressKind', () => {
  // The URL parser lowercases schemes and strips leading spaces, so neither changes the verdict.
  // Addresses without a scheme fail to parse, and a market link must go to details.
  it.each([
    ['https://ondrel.test/cello/agreement.html', 'web'],
    ['HTTP://ondrel.test', 'web'],
    ['market://details?id=app.ondrel.cello', 'market'],
    ['market://search?q=ondrel', 'none'],
    ['javascript:alert(1)', 'none'],
    [' javascript:alert(1)', 'none'],
    ['JaVaScRiPt:alert(1)', 'none'],
    ['data:text/html,<script>alert(1)</script>', 'none'],
    ['file:///etc/passwd', 'none'],
    ['intent://scan/#Intent;scheme=zxing;end', 'none'],
    ['//ondrel.test/page', 'none'],
    ['/cello/agreement.html', 'none'],
    ['', 'none'],
  ])('%j is %s', (address, kind) => {
    expect(addressKind(address)).toBe(kind);
  });
});

function fakeWindow() {
  return { open: vi.fn(), location: { assign: vi.fn() } } as unknown as Window & {
    open: ReturnType<typeof vi.fn>;
    location: { assign: ReturnType<typeof vi.fn> };
  };
}

describe('BrowserAddressOpener', () => {
  it('opens web pages in a new context without a handle back to the app', async () => {
    const win = fakeWindow();
    const opener = new BrowserAddressOpener(() => 'linux', win);
    expect(await opener.open('https://ondrel.test/a b')).toBe(true);
    // The space arrives as %20 because the parsed href is opened, not the given text.
    expect(win.open).toHaveBeenCalledWith('https://ondrel.test/a%20b', '_blank', 'noopener,noreferrer');
  });

  it.each([
    ['android', true],
    ['linux', false],
    ['ios', false],
    ['openharmony', false],
  ])('offers market links on %s: %s', async (os, offered) => {
    const win = fakeWindow();
    const opener = new BrowserAddressOpener(() => os, win);
    const address = 'market://details?id=app.ondrel.cello';
    expect(await opener.canOpen(address)).toBe(offered);
    expect(await opener.open(address)).toBe(offered);
    // A count of one also shows that canOpen itself navigates nowhere.
    expect(win.location.assign).toHaveBeenCalledTimes(offered ? 1 : 0);
  });

  it('never navigates to or runs a script address', async () => {
    const win = fakeWindow();
    // Android is the system where open can reach location.assign, so the refusal here rests on the
    // address alone.
    const opener = new BrowserAddressOpener(() => 'android', win);
    expect(await opener.canOpen('javascript:alert(1)')).toBe(false);
    expect(await opener.open('javascript:alert(1)')).toBe(false);
    expect(win.open).not.toHaveBeenCalled();
    expect(win.location.assign).not.toHaveBeenCalled();
  });
});
