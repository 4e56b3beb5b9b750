/*
 * Puts each take folder through the same checks, then covers an interrupted IndexedDB write and
 * the choice of a writable folder. A layer's `open` gives a folder and a `reopen`; results are
 * mostly read through the reopened one, so they have to come from storage both share. The last
 * part looks straight into the `files` maps of in-memory folders instead.
 */
import { describe, expect, it } from 'vitest';
import { takeFolderLayers } from '../../tests/fakes/take_folders.ts';
import { MemoryTakeFiles } from './take_files.ts';
import { WritableTakeFiles } from './writable_take_files.ts';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe.each(takeFolderLayers)('the take folder in $name', (layer) => {
  it('writes, reads, sizes, lists and removes whole files; a missing one throws, removing it does nothing', async () => {
    const { files, reopen } = layer.open();
    await files.write('a.wav', bytes(1, 2, 3));
    await files.write('b.json', bytes(4));
    await files.write('a.wav', bytes(5, 6));
    const again = reopen();
    expect((await again.names()).sort()).toEqual(['a.wav', 'b.json']);
    expect(await again.read('a.wav')).toEqual(bytes(5, 6));
    expect(await again.size('a.wav')).toBe(2);
    await again.remove('a.wav');
    await again.remove('a.wav');
    expect(await again.names()).toEqual(['b.json']);
    await expect(again.read('a.wav')).rejects.toThrow();
    await expect(again.size('a.wav')).rejects.toThrow();
  });

  it('assembles a file written in pieces at their positions, the old contents kept until it closes', async () => {
    const { files, reopen } = layer.open();
    await files.write('t.wav', bytes(9, 9));
    const writer = await files.create('t.wav');
    await writer.write(0, bytes(0, 0));
    await writer.write(2, bytes(3, 4, 5));
    await writer.write(5, bytes(6));
    // Goes back to the start: 0 0, then 3 4 5 at 2 and 6 at 5 make six bytes, and this write
    // replaces the leading zeros without changing the length.
    await writer.write(0, bytes(1, 2));
    expect(await files.read('t.wav')).toEqual(bytes(9, 9));
    await writer.close();
    expect(await reopen().read('t.wav')).toEqual(bytes(1, 2, 3, 4, 5, 6));
    expect(await reopen().size('t.wav')).toBe(6);
  });

  it('an aborted writer leaves the file as it was', async () => {
    const { files, reopen } = layer.open();
    await files.write('t.wav', bytes(7));
    const writer = await files.create('t.wav');
    await writer.write(0, bytes(1, 2, 3));
    await writer.abort();
    expect(await reopen().read('t.wav')).toEqual(bytes(7));
    expect(await reopen().names()).toEqual(['t.wav']);
  });
});

describe('the take folder in IndexedDB after a page closed while writing', () => {
  it('lists the file empty (so its take shows as damaged); it can be removed and written anew', async () => {
    // Picks the layer by its place in the list, so reordering `takeFolderLayers` would run this on
    // another folder.
    const { files, reopen } = takeFolderLayers[1].open();
    const writer = await files.create('t.wav');
    // The writer is left neither closed nor aborted, as when a page goes away mid-write.
    await writer.write(0, new Uint8Array(1000));
    const after = reopen();
    expect(await after.names()).toEqual(['t.wav']);
    expect(await after.size('t.wav')).toBe(0);
    await after.remove('t.wav');
    const next = await after.create('t.wav');
    await next.write(0, bytes(1));
    await next.close();
    expect(await reopen().read('t.wav')).toEqual(bytes(1));
  });
});

/**
 * Refuses whole-file writes only: the inherited `create` stores its file without calling `write`,
 * so just opening a writer would not reveal the refusal.
 */
class RefusingTakeFiles extends MemoryTakeFiles {
  override async write(): Promise<void> {
    throw new DOMException('Not allowed here', 'SecurityError');
  }
}

describe('WritableTakeFiles', () => {
  it.each([
    { what: 'the first folder when it can be written', folders: ['ok', 'ok'], chosen: 0 },
    { what: 'the next folder when the first refuses writes', folders: ['refuses', 'ok'], chosen: 1 },
    { what: 'the last resort when every folder refuses', folders: ['refuses', 'refuses'], chosen: 2 },
  ])('keeps takes in $what, leaving no trace of the try', async ({ folders, chosen }) => {
    const candidates = folders.map((kind) =>
      kind === 'ok' ? new MemoryTakeFiles() : new RefusingTakeFiles(),
    );
    const last = new MemoryTakeFiles();
    const files = new WritableTakeFiles(candidates, last);
    const writer = await files.create('t.wav');
    await writer.write(0, bytes(1));
    await writer.close();
    const all = [...candidates, last];
    // Index 2 is the last resort, placed after the two candidates. With `chosen` 1 the folders
    // must hold [], ['t.wav'] and [], so a leftover trial file in any of them fails.
    expect(all.map((folder) => [...folder.files.keys()])).toEqual(
      all.map((_, index) => (index === chosen ? ['t.wav'] : [])),
    );
  });
});
