/*
 * Checks that a lazy view imports its code once, that a failed import can be repeated, and that
 * prefetching continues past a failure.
 */
import { describe, expect, it } from 'vitest';
import { lazyView, prefetchViews } from './lazy_view.ts';

const View = () => null;

describe('lazyView', () => {
  it('imports once however often it is asked, and holds the view from then on', async () => {
    let imports = 0;
    const view = lazyView(async () => {
      imports++;
      return View;
    });
    expect(view.loaded).toBeNull();
    const [first, second] = await Promise.all([view.load(), view.load()]);
    await view.load();
    expect([first, second, view.loaded]).toEqual([View, View, View]);
    expect(imports).toBe(1);
  });

  it('tries again after a failed import instead of keeping the failure', async () => {
    // Each import takes one answer off the list, so the second load can succeed only by importing
    // again.
    const answers = [Promise.reject(new Error('offline')), Promise.resolve(View)];
    const view = lazyView(() => answers.shift()!);
    await expect(view.load()).rejects.toThrow('offline');
    expect(view.loaded).toBeNull();
    await expect(view.load()).resolves.toBe(View);
  });
});

describe('prefetchViews', () => {
  it('fetches every view one after the other, past one that fails', async () => {
    const order: string[] = [];
    const fetching = (name: string, fails = false) =>
      lazyView(async () => {
        // Recorded before the possible throw, so a failing view still appears in the order.
        order.push(name);
        if (fails) throw new Error('offline');
        return View;
      });
    const views = [fetching('about'), fetching('settings', true), fetching('setups')];
    await prefetchViews(views);
    expect(order).toEqual(['about', 'settings', 'setups']);
    // The null in the middle shows that the swallowed failure leaves that view unloaded, free to
    // be fetched on first use.
    expect(views.map((view) => view.loaded)).toEqual([View, null, View]);
  });
});
