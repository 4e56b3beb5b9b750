/*
 * Exercises OverlayHost without rendering anything: the tests open overlays, then act as the view
 * by calling close on the entries they find in the stack. Modal overlays answer their opener
 * through a promise, while notices sit in a separate list and have no result. Two of the tests are
 * mainly about types, where each expected error must really occur for the type check to pass.
 */
import { describe, expect, it, vi } from 'vitest';
import { type NoticeKind, OverlayHost, type OverlayKind } from './overlay_host.ts';

interface Kinds {
  pick: OverlayKind<{ items: string[] }, number>;
  ask: OverlayKind<{ question: string }, boolean>;
  note: NoticeKind<{ text: string }>;
  banner: NoticeKind<{ title: string }>;
}

/**
 * Waits for a macrotask, by which time promise callbacks already queued have run; a result still
 * missing afterwards is truly being held back.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('OverlayHost', () => {
  it('settles each opener with its own result once, and with nothing when dismissed', async () => {
    const host = new OverlayHost<Kinds>();
    const picked = host.open('pick', { items: ['a', 'b'] });
    const asked = host.open('ask', { question: '?' });
    expect(host.stack.map((overlay) => overlay.kind)).toEqual(['pick', 'ask']);
    const [pick, ask] = host.stack;
    // Besides checking the order, this narrows each entry to its kind, so that close accepts that
    // kind's result type.
    if (pick.kind !== 'pick' || ask.kind !== 'ask') throw new Error('stack out of order');
    pick.close(1);
    // The second close must change nothing: the opener still receives 1, not 0.
    pick.close(0);
    ask.close();
    await expect(picked).resolves.toBe(1);
    await expect(asked).resolves.toBeUndefined();
    expect(host.stack).toEqual([]);
  });

  it('gives the result only after the view has finished with the closed overlay', async () => {
    const host = new OverlayHost<Kinds>();
    let finish = () => {};
    // Stands in for the view's closing work, which stays unfinished until the test calls finish.
    host.settle = () => new Promise<void>((resolve) => (finish = resolve));
    let result: number | undefined;
    void host.open('pick', { items: [] }).then((value) => (result = value));
    const [pick] = host.stack;
    // Closing with 0 also shows that a falsy result reaches the opener and is not mistaken for a
    // dismissal.
    if (pick.kind === 'pick') pick.close(0);
    await settle();
    // The overlay leaves the stack at once; only the opener's result waits.
    expect(host.stack).toEqual([]);
    expect(result).toBeUndefined();
    finish();
    await settle();
    expect(result).toBe(0);
  });

  it('dismisses the overlays of some kinds, and all of them when the page goes', async () => {
    const host = new OverlayHost<Kinds>();
    const asked = host.open('ask', { question: '?' });
    const picked = host.open('pick', { items: [] });
    host.dismiss('ask');
    await expect(asked).resolves.toBeUndefined();
    expect(host.stack.map((overlay) => overlay.kind)).toEqual(['pick']);
    host.closeAll();
    await expect(picked).resolves.toBeUndefined();
  });

  it('refuses, at compile time, a kind it does not know and props or results of another kind', () => {
    const host = new OverlayHost<Kinds>();
    // @ts-expect-error the props of "ask" do not open "pick"
    void host.open('pick', { question: '?' });
    // @ts-expect-error no such kind
    void host.open('other', {});
    // The calls above are wrong only to the type checker and still run, so the stack may hold an
    // entry here.
    const [pick] = host.stack;
    // @ts-expect-error "pick" closes with an index
    if (pick?.kind === 'pick') pick.close(true);
    host.closeAll();
  });

  it('keeps notices beside the stack: shown, timed out, hidden by kind, and gone with the page', async () => {
    vi.useFakeTimers();
    try {
      const host = new OverlayHost<Kinds>();
      const picked = host.open('pick', { items: [] });
      host.show('note', { text: 'a' }, { durationMs: 2000 });
      const banner = host.show('banner', { title: 'b' });
      host.show('note', { text: 'c' });
      expect(host.stack.map((overlay) => overlay.kind)).toEqual(['pick']);
      expect(host.notices.map((notice) => notice.props)).toEqual([
        { text: 'a' },
        { title: 'b' },
        { text: 'c' },
      ]);
      // One millisecond short of the 2000 the first note was given, all three notices remain; the
      // next millisecond removes only that note.
      vi.advanceTimersByTime(1999);
      expect(host.notices).toHaveLength(3);
      vi.advanceTimersByTime(1);
      expect(host.notices.map((notice) => notice.props)).toEqual([{ title: 'b' }, { text: 'c' }]);
      host.hide('note');
      // Hiding by kind removes the untimed note and leaves the very object that show returned for
      // the banner.
      expect(host.notices).toEqual([banner]);
      banner.close();
      banner.close();
      expect(host.notices).toEqual([]);
      host.show('banner', { title: 'd' }, { durationMs: 500 });
      // Closes the banner before its 500 ms are up, so its timer has to be cleared for the count
      // below to be zero.
      host.closeAll();
      expect(host.notices).toEqual([]);
      await expect(picked).resolves.toBeUndefined();
      // A notice closed early leaves no timer behind to close anything later.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('refuses, at compile time, a notice opened as a sheet and a sheet shown as a notice', () => {
    const host = new OverlayHost<Kinds>();
    // @ts-expect-error a notice is not modal: it has no result to wait for
    void host.open('note', { text: '?' });
    // @ts-expect-error a sheet is not a notice
    host.show('pick', { items: [] });
    // @ts-expect-error the props of "banner" do not show "note"
    host.show('note', { title: '?' });
    host.closeAll();
  });
});
