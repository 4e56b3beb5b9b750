import { describe, expect, it } from 'vitest';
import { OverlayHost, type OverlayKind } from './overlay_host.ts';

interface Kinds {
  pick: OverlayKind<{ items: string[] }, number>;
  ask: OverlayKind<{ question: string }, boolean>;
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('OverlayHost', () => {
  it('settles each opener with its own result once, and with nothing when dismissed', async () => {
    const host = new OverlayHost<Kinds>();
    const picked = host.open('pick', { items: ['a', 'b'] });
    const asked = host.open('ask', { question: '?' });
    expect(host.stack.map((overlay) => overlay.kind)).toEqual(['pick', 'ask']);
    const [pick, ask] = host.stack;
    if (pick.kind !== 'pick' || ask.kind !== 'ask') throw new Error('stack out of order');
    pick.close(1);
    pick.close(0);
    ask.close();
    await expect(picked).resolves.toBe(1);
    await expect(asked).resolves.toBeUndefined();
    expect(host.stack).toEqual([]);
  });

  it('gives the result only after the view has finished with the closed overlay', async () => {
    const host = new OverlayHost<Kinds>();
    let finish = () => {};
    host.settle = () => new Promise<void>((resolve) => (finish = resolve));
    let result: number | undefined;
    void host.open('pick', { items: [] }).then((value) => (result = value));
    const [pick] = host.stack;
    if (pick.kind === 'pick') pick.close(0);
    await settle();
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
    const [pick] = host.stack;
    // @ts-expect-error "pick" closes with an index
    if (pick?.kind === 'pick') pick.close(true);
    host.closeAll();
  });
});
