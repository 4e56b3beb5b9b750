/*
 * Drives the practice recorder in a browser: takes of a looping scale are recorded, then reviewed,
 * played, exported, imported, renamed or deleted. Most tests get their session from withRecorder,
 * which can first run a script that alters browser APIs, and use recordTake and openTakes to make
 * and list takes. Results are read from the visible rows and their data attributes, from exported
 * bytes, or from the browser's storage. Where a test reloads before listing, the rows it sees must
 * have come from storage.
 */
import { readFileSync } from 'node:fs';
import { readWav } from '../../src/audio/wav.ts';
import { noteMs, scaleDetunes, scaleNoteNames } from '../practice_scale.ts';
import { expect, type Page, test } from './fixtures.ts';
import { openTakes, recordTake } from './recorder_support.ts';
import {
  recorderHearingScale,
  practiceScale as scalePath,
  type TunerSession,
  withTuner,
} from './tuner_support.ts';

const on = JSON.stringify({ type: 'bool', value: true });
const scaleLoopMs = scaleNoteNames.length * noteMs;

/**
 * The page is already loaded when the callback gets the session, and an init script only acts on
 * later navigations. Hence the reload: it starts the app again with the altered browser APIs in
 * place before its own code runs.
 */
function withRecorder<T>(use: (session: TunerSession) => Promise<T>, initScript?: () => void): Promise<T> {
  return withTuner({ language: 'en', ...recorderHearingScale }, async (session) => {
    if (initScript !== undefined) {
      await session.context.addInitScript(initScript);
      await session.page.reload();
    }
    return use(session);
  });
}

interface FoundNote {
  name: string;
  start: number;
  length: number;
  cents: number;
}

/**
 * Reads the note list once, without retrying, so callers must first wait until the review has
 * filled it. A missing number attribute becomes NaN, which fails the comparisons made later.
 */
function foundNotes(page: Page): Promise<FoundNote[]> {
  return page.getByTestId('take-notes').evaluate((list) =>
    [...list.querySelectorAll('li')].map((item) => ({
      name: item.dataset.name ?? '',
      start: Number(item.dataset.start),
      length: Number(item.dataset.length),
      cents: Number(item.dataset.cents),
    })),
  );
}

/** `ms` wrapped into −half..half of `period`. */
function wrapped(ms: number, period: number): number {
  // The remainder operator keeps the sign of its left side, so the period is added and the
  // remainder taken again to reach 0..period before shifting back. With a period of 9000, 8900
  // becomes 4400 − 4500 = −100, and −8900 becomes 4600 − 4500 = 100.
  return ((((ms + period / 2) % period) + period) % period) - period / 2;
}

test.describe('practice recorder', () => {
  test('a 15 s take of the scale is kept, survives a reload, plays with its cursor on the audio clock and gives its notes', async () => {
    test.setTimeout(90_000);
    await withRecorder(async ({ page, errors }) => {
      await recordTake(page, 15_000);
      await page.reload();
      const list = await openTakes(page);
      const rows = list.locator('li[data-damaged="false"]');
      await expect(rows).toHaveCount(1);
      // The wait is timed outside the recorder, so the length shown may fall just short of 15 s.
      await expect(rows.first()).toContainText(/0:1[45]/);
      await rows.first().getByRole('button', { name: 'Review' }).click();
      // Retries until the summary no longer reports zero notes; foundNotes below does not wait by
      // itself.
      await expect(page.getByTestId('take-summary')).not.toHaveAttribute('data-notes', '0');

      // The fake microphone loops the 9 s scale from wherever it was when recording began: each note
      // is placed in the scale by the offset most notes agree on.
      const notes = (await foundNotes(page)).filter((note) => scaleNoteNames.includes(note.name as never));
      const offsets = notes.map((note) => {
        const slot = scaleNoteNames.indexOf(note.name as (typeof scaleNoteNames)[number]);
        // The shift that would put this note at its place in the scale. Wrapping makes repeats of
        // a note in later loops give about the same value: a note of slot 0 heard at 200 ms and
        // again at 9200 ms gives −200 both times in a 9000 ms loop.
        return wrapped(slot * noteMs - note.start, scaleLoopMs);
      });
      // The median, so a few misread notes at either end of the sorted list do not move it as they
      // would an average. With 25 offsets it is the one at index 12.
      const offset = offsets.sort((a, b) => a - b)[offsets.length >> 1];
      // Each note of the scale once: its first whole instance (the take may begin inside a note).
      const slots = scaleNoteNames.map((name, slot) => {
        // Takes the first note with the right name that also lies within half a note of its slot
        // once shifted. A start of 0 means the sound was already under way when the take began, so
        // its onset and length say nothing about the scale.
        const note = notes.find(
          (n) =>
            n.name === name &&
            n.start > 0 &&
            Math.abs(wrapped(n.start + offset - slot * noteMs, scaleLoopMs)) < noteMs / 2,
        );
        return {
          name,
          found: note !== undefined,
          cents: note !== undefined && Math.abs(note.cents - scaleDetunes[slot]) <= 2,
          start:
            note !== undefined && Math.abs(wrapped(note.start + offset - slot * noteMs, scaleLoopMs)) <= 60,
          end:
            note !== undefined &&
            Math.abs(wrapped(note.start + note.length + offset - (slot + 1) * noteMs, scaleLoopMs)) <= 60,
        };
      });
      test
        .info()
        .annotations.push({ type: 'figures', description: JSON.stringify({ offset, notes, slots }) });
      // Every note must be found, while the checks on cents, start and end below each allow one
      // miss.
      expect(slots.filter((slot) => slot.found).length).toBe(15);
      // The notes start at their sounds' onsets and their cents are their vibrato's centre; a swing
      // caught unevenly by the 40 ms blocks still leaves a note now and then just past 2 cents.
      for (const check of ['cents', 'start', 'end'] as const) {
        expect(
          slots.filter((slot) => slot[check]).length,
          `notes with the right ${check}`,
        ).toBeGreaterThanOrEqual(14);
      }

      // The cursor against the output's clock, frame by frame, while the take plays.
      await page.evaluate(() => {
        // The original method is kept and called with the same receiver and arguments, so playback
        // is unchanged and the probe only notes when it began. This has to be installed before the
        // play button is pressed.
        const start = AudioBufferSourceNode.prototype.start;
        const probe = { context: null as BaseAudioContext | null, at: 0, offset: 0 };
        (window as unknown as { __playback: typeof probe }).__playback = probe;
        AudioBufferSourceNode.prototype.start = function (when?: number, offset?: number, duration?: number) {
          // Only a buffer longer than 10 s can be the 15 s take; shorter sounds started by the
          // page are left out.
          if ((this.buffer?.duration ?? 0) > 10) {
            probe.context = this.context;
            // Web Audio starts a source at once when its start time is missing or already past, so
            // the true start is the later of that time and the current clock.
            probe.at = Math.max(when ?? 0, this.context.currentTime);
            probe.offset = offset ?? 0;
          }
          return start.call(this, when, offset, duration);
        };
      });
      await page.getByTestId('take-play').click();
      const gaps = await page.evaluate(
        () =>
          new Promise<number[]>((resolve) => {
            const probe = (
              window as unknown as {
                __playback: { context: BaseAudioContext | null; at: number; offset: number };
              }
            ).__playback;
            const trace = document.querySelector<HTMLElement>('[data-testid="take-trace"]')!;
            const gaps: number[] = [];
            let before: number | null = null;
            const frame = () => {
              // The cursor was set in this frame or the one before (whichever of the two frame
              // callbacks runs first), from the audio clock of that frame.
              if (probe.context !== null && probe.context.currentTime > probe.at + 0.2) {
                // Position in the take by the audio clock, in milliseconds. A take started from
                // offset 0 at 5.0 s on the clock stands at 1250 ms when the clock reads 6.25 s.
                const heard = (probe.offset + probe.context.currentTime - probe.at) * 1000;
                const shown = Number(trace.dataset.positionMs);
                const gap = Math.min(Math.abs(heard - shown), Math.abs((before ?? heard) - shown));
                // The first frame has no earlier value to compare with, so it only fills the one
                // for the next frame.
                if (before !== null) gaps.push(gap);
                before = heard;
              }
              if (gaps.length >= 60) resolve(gaps);
              else requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          }),
      );
      test.info().annotations.push({ type: 'cursor gaps (ms)', description: JSON.stringify(gaps) });
      // The largest of the 60 gaps counts, not their average: the cursor may never be further off
      // than one frame at 60 Hz, about 16.7 ms.
      expect(Math.max(...gaps)).toBeLessThanOrEqual(1000 / 60);
      expect(errors).toEqual([]);
    });
  });

  test('exports the WAV with a header that matches the take, and the readings as CSV', async () => {
    test.setTimeout(60_000);
    await withRecorder(async ({ page }) => {
      await recordTake(page, 3000);
      const list = await openTakes(page);
      const row = list.locator('li[data-damaged="false"]').first();
      // The wait for the download is set up together with the click, since an event fired before
      // anyone listens would be missed.
      const [wavDownload] = await Promise.all([
        page.waitForEvent('download'),
        row.getByRole('button', { name: 'Export WAV' }).click(),
      ]);
      const wavBytes = readFileSync(await wavDownload.path());
      // A Node Buffer can be a window into a larger ArrayBuffer, so its offset and length must be
      // passed on or the view could read other bytes.
      const view = new DataView(wavBytes.buffer, wavBytes.byteOffset, wavBytes.byteLength);
      // WAV sizes are little-endian. The one at byte 4 leaves out the 8 bytes up to its own end,
      // and the one at byte 40 counts only the samples after a 44-byte header.
      expect(view.getUint32(4, true)).toBe(wavBytes.length - 8);
      expect(view.getUint32(40, true)).toBe(wavBytes.length - 44);
      const wav = readWav(wavBytes);
      const seconds = wav.samples.length / wav.sampleRate;
      expect(seconds).toBeGreaterThan(2.5);
      expect(seconds).toBeLessThan(4);
      const [csvDownload] = await Promise.all([
        page.waitForEvent('download'),
        row.getByRole('button', { name: 'Export CSV' }).click(),
      ]);
      // Trimming drops the line break at the end, which would otherwise add an empty row whose
      // single value reads as 0.
      const lines = readFileSync(await csvDownload.path(), 'utf8')
        .trim()
        .split('\r\n');
      expect(lines[0]).toBe('time_s,hz,cents');
      const rows = lines.slice(1).map((line) => line.split(',').map(Number));
      // About one reading per 1792-sample block that held a pitch.
      expect(rows.length).toBeGreaterThan(seconds * 15);
      // A cell that is not a number parses to NaN, for which each of these comparisons is false,
      // so a malformed row fails here too.
      expect(
        rows.every(
          ([t, hz, cents]) => t >= 0 && t <= seconds && hz > 60 && hz < 270 && Math.abs(cents) <= 50,
        ),
      ).toBe(true);
    });
  });

  test('imports an exported take as a second one, and refuses a file that is not a take, keeping nothing', async () => {
    test.setTimeout(60_000);
    await withRecorder(async ({ page, errors }) => {
      await recordTake(page, 3000);
      const list = await openTakes(page);
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        list.locator('li[data-damaged="false"]').first().getByRole('button', { name: 'Export WAV' }).click(),
      ]);
      const exported = readFileSync(await download.path());
      const file = page.getByTestId('take-import-file');
      const status = page.getByTestId('take-import-status');
      await file.setInputFiles({ name: 'Exported scale.wav', mimeType: 'audio/wav', buffer: exported });
      await expect(status).toHaveText('Imported Exported scale.wav', { timeout: 15_000 });
      const rows = list.locator('li[data-damaged="false"]');
      await expect(rows).toHaveCount(2);
      // The exact match also proves that the title is the file's name without its extension.
      const imported = rows.filter({
        has: page.getByTestId('take-title').getByText('Exported scale', { exact: true }),
      });
      await expect(imported).toHaveCount(1);
      await expect(imported).toContainText(/0:0[23]/);

      await file.setInputFiles({
        name: '<b>notes</b>.wav',
        mimeType: 'audio/wav',
        buffer: Buffer.from('not a sound'),
      });
      // The comparison is with the rendered text, so the tags can only appear in it if the name
      // was inserted as text; parsed as markup, they would vanish from it.
      await expect(page.getByRole('alert')).toHaveText('<b>notes</b>.wav: this is not a WAV file');
      expect(await status.locator('b').count()).toBe(0);
      await page.reload();
      const kept = await openTakes(page);
      // Counts every row, damaged ones included, so the refused file may not leave even a broken
      // entry behind.
      await expect(kept.locator('li')).toHaveCount(2);
      await kept
        .locator('li')
        .filter({ hasText: 'Exported scale' })
        .getByRole('button', { name: 'Review' })
        .click();
      await expect(page.getByTestId('take-summary')).not.toHaveAttribute('data-notes', '0');
      expect(errors).toEqual([]);
    });
  });

  test('a take recorded while the storage estimate falls to zero is closed, kept and playable', async () => {
    test.setTimeout(60_000);
    await withRecorder(
      async ({ page }) => {
        await expect(page.getByTestId('tuner-status')).not.toHaveText('——', { timeout: 10_000 });
        const button = page.getByTestId('record-button');
        await button.click();
        await expect(button).toHaveAttribute('data-phase', 'recording');
        // The value drops only once recording is under way, so the take is begun with room to
        // spare and has to be ended by the recorder itself.
        await page.evaluate(() => {
          (window as unknown as { __storageLeft: number }).__storageLeft = 0;
        });
        // The button is not pressed a second time: the change to idle comes from the recorder
        // noticing the lack of space.
        await expect(button).toHaveAttribute('data-phase', 'idle', { timeout: 10_000 });
        await expect(page.getByText('Storage is full: the take was kept')).toBeVisible();
        const list = await openTakes(page);
        const row = list.locator('li[data-damaged="false"]');
        await expect(row).toHaveCount(1);
        await row.getByRole('button', { name: 'Review' }).click();
        await page.getByTestId('take-play').click();
        await expect(page.getByTestId('take-trace')).not.toHaveAttribute('data-position-ms', '0.0');
      },
      () => {
        const state = window as unknown as { __storageLeft: number };
        state.__storageLeft = 500 * 1024 * 1024;
        // Usage is a fixed 1000 and quota is that much above the chosen value, so quota minus
        // usage is exactly what the test sets: 500 MiB at first, later 0.
        navigator.storage.estimate = async () => ({ quota: state.__storageLeft + 1000, usage: 1000 });
      },
    );
  });

  test('a damaged stored take is listed as damaged and can be deleted, the others unaffected', async () => {
    test.setTimeout(60_000);
    await withRecorder(async ({ page }) => {
      // Comes first because it creates the folder: opened without the create option, the folder
      // must already exist or the handle is refused.
      await recordTake(page, 2000);
      await page.evaluate(async () => {
        const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('takes');
        // The two files share a base name and so make up one take, with cut-off JSON and a sound
        // file that has no WAV header. They are listed as a single damaged row.
        for (const [name, text] of [
          ['broken.json', '{"format":"ondrel-take"'],
          ['broken.wav', 'not a wav'],
        ]) {
          const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
          await writable.write(text);
          // What is written to such a stream reaches the file only when the stream is closed.
          await writable.close();
        }
      });
      const list = await openTakes(page);
      await expect(list.locator('li[data-damaged="true"]')).toHaveCount(1);
      await expect(list.locator('li[data-damaged="true"]')).toContainText('Damaged take');
      await list.locator('li[data-damaged="true"]').getByRole('button', { name: 'Delete' }).click();
      await expect(list.locator('li[data-damaged="true"]')).toHaveCount(0);
      await expect(list.locator('li[data-damaged="false"]')).toHaveCount(1);
    });
  });

  // Each function here is sent to the browser as source text and run there, so it cannot use
  // variables from this module. The first removes the entry point to the file system; the second
  // leaves folders and files reachable but makes opening one for writing fail.
  for (const { where, lose } of [
    {
      where: 'a browser without the private file system',
      lose: () => {
        delete (StorageManager.prototype as Partial<StorageManager>).getDirectory;
      },
    },
    {
      where: 'a private file system that refuses writes',
      lose: () => {
        FileSystemFileHandle.prototype.createWritable = () =>
          Promise.reject(new DOMException('Not allowed here', 'NoModificationAllowedError'));
      },
    },
  ]) {
    test(`in ${where} a take is kept in IndexedDB and survives a reload`, async () => {
      test.setTimeout(60_000);
      await withRecorder(async ({ page, errors }) => {
        await recordTake(page, 2500);
        await page.reload();
        const list = await openTakes(page);
        const row = list.locator('li[data-damaged="false"]');
        await expect(row).toHaveCount(1);
        await row.getByRole('button', { name: 'Review' }).click();
        await expect(page.getByTestId('take-summary')).not.toHaveAttribute('data-notes', '0');
        const stored = await page.evaluate(
          () =>
            new Promise<string[]>((resolve, reject) => {
              const request = indexedDB.open('ondrel-takes');
              request.onerror = () => reject(request.error);
              request.onsuccess = () => {
                const keys = request.result.transaction('files').objectStore('files').getAllKeys();
                // Reduces each stored key to the part after its last dot, since the names
                // themselves are not known here. One take must leave exactly one sound file and
                // one JSON file.
                keys.onsuccess = () =>
                  resolve(keys.result.map(String).map((name) => name.split('.').at(-1)!));
              };
            }),
        );
        expect(stored.sort()).toEqual(['json', 'wav']);
        expect(errors).toEqual([]);
      }, lose);
    });
  }

  test('a name of markup is shown as text; an empty or 1 000-character name is refused', async () => {
    test.setTimeout(60_000);
    await withRecorder(async ({ page }) => {
      await recordTake(page, 1500);
      const list = await openTakes(page);
      const row = list.locator('li[data-damaged="false"]').first();
      const rename = async (name: string) => {
        await row.getByRole('button', { name: 'Rename' }).click();
        await row.getByLabel('Take name').fill(name);
        await row.getByRole('button', { name: 'Save' }).click();
      };
      await rename('x'.repeat(1000));
      await expect(row.getByRole('alert')).toHaveText('A name has at most 60 characters');
      // A refused name leaves the editor open, so from here on the field is filled directly,
      // without pressing Rename again. Three spaces count as empty.
      await row.getByLabel('Take name').fill('   ');
      await row.getByRole('button', { name: 'Save' }).click();
      await expect(row.getByRole('alert')).toHaveText('A name cannot be empty');
      // At 40 characters this stays under the limit of 60, so it is accepted and tests only how
      // the title is displayed.
      await row.getByLabel('Take name').fill('<img src=x onerror="window.__hit=1">Bach');
      await row.getByRole('button', { name: 'Save' }).click();
      await expect(row.getByTestId('take-title')).toHaveText('<img src=x onerror="window.__hit=1">Bach');
      expect(await row.locator('img').count()).toBe(0);
    });
  });

  test('without the microphone the record control brings the usual request and records nothing', async () => {
    // Uses withTuner directly, because here the microphone must not be granted, and turns the
    // recorder on through its stored preference.
    await withTuner(
      { language: 'en', wavPath: scalePath, preferences: { tuner_show_recorder: on } },
      async ({ page }) => {
        await page.getByTestId('record-button').click();
        await expect(page.getByTestId('record-button')).toHaveAttribute('data-phase', 'idle');
        const files = await page.evaluate(async () => {
          const names: string[] = [];
          // With the create option the listing also works if the app never made the folder, and an
          // empty result then means that nothing was stored.
          const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('takes', {
            create: true,
          });
          for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
            names.push(name);
          return names;
        });
        expect(files).toEqual([]);
      },
    );
  });
});
