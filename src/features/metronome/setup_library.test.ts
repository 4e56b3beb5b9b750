/*
 * Checks saved setups from the bottom up: the pure functions on names, texts and lists first, then
 * the store that keeps the list in the preferences, then the object the metronome page uses. The
 * pure functions return a new value or a problem, so those tests share one constant library. The
 * upper layers run on fake settings whose writes are recorded, which lets a test prove that a
 * refusal or a mere read stored nothing. Texts for the upper layers come mostly from
 * encodeLibrary, so a change of the stored form shows up here in several groups at once.
 */
import { describe, expect, it } from 'vitest';
import { openFakeSettings } from '../../../tests/fakes/preferences.ts';
import { localizationsFor } from '../../../tests/localizations.ts';
import { DEFAULT_TRAINER } from './metronome_options.ts';
import { SavedSetups, type SetupValues } from './saved_setups.ts';
import {
  appendLibrary,
  checkName,
  decodeImport,
  decodeLibrary,
  deleteSetup,
  encodeLibrary,
  MAX_IMPORT_BYTES,
  moveSetup,
  type SavedSetup,
  type SetupLibrary,
  toggleInSetlist,
} from './setup_library.ts';
import { SetupStore } from './setup_store.ts';

/**
 * A setup that passes every check of decodeSetup, so a test can spoil one field and know which
 * rule refused it. The accents must stay as many as beatsPerBar, here three, or the encoded text
 * no longer reads back.
 */
const setup = (id: string, name = id): SavedSetup => ({
  id,
  name,
  bpm: 96,
  beatsPerBar: 3,
  accents: ['accent', 'silent', 'normal'],
  subdivisions: 2,
  tone: 'Tone4',
  theme: 1,
  trainer: { ...DEFAULT_TRAINER, enabled: true },
});

/**
 * The setlist runs against the order of the setups and leaves out b, so a result that mixes up the
 * two orders cannot pass.
 */
const library: SetupLibrary = { setups: [setup('a'), setup('b'), setup('c')], setlist: ['c', 'a'] };

describe('setup names', () => {
  // The length is checked after trimming and joining spaces: the 17 characters typed for the Bach
  // row count as the 12 of "Bach Suite 1".
  it.each<[string, string, ReturnType<typeof checkName>]>([
    ['a plain name', 'Elgar I', { name: 'Elgar I' }],
    ['spaces trimmed and runs of them made one', '  Bach   Suite 1 ', { name: 'Bach Suite 1' }],
    ['markup kept as the text it is', '<b>Fauré</b>', { name: '<b>Fauré</b>' }],
    ['empty', '', { problem: 'empty' }],
    ['only spaces', '   ', { problem: 'empty' }],
    ['40 characters', 'x'.repeat(40), { name: 'x'.repeat(40) }],
    ['1 000 characters', 'x'.repeat(1000), { problem: 'tooLong' }],
    ['40 Chinese characters count as 40', '大'.repeat(40), { name: '大'.repeat(40) }],
  ])('%s', (_case, typed, expected) => {
    expect(checkName(typed)).toEqual(expected);
  });
});

describe('the stored and exported form', () => {
  const text = encodeLibrary(library);
  // Parses the valid text anew on each call, so a row's damage stays out of the other rows and is
  // the one fault in its text.
  const changed = (change: (parsed: Record<string, unknown>) => void) => {
    const parsed = JSON.parse(text);
    change(parsed);
    return JSON.stringify(parsed);
  };

  it('reads back what it wrote', () => {
    expect(decodeLibrary(text)).toEqual({ library });
  });

  // The format is checked before the version and the version before the entries, which decides the
  // problem reported: {"name":"x"} has no version either, yet it is "notSetups". With the known
  // version at 1, 2 is newer and 0 is damaged. The accents "an" stand for two beats in a bar of
  // three, so encoding what was decoded from them does not give "an" back.
  it.each<[string, string, string]>([
    ['not JSON', '{"format":', 'damaged'],
    ['a list', '[]', 'damaged'],
    ['another kind of file', '{"name":"x"}', 'notSetups'],
    ['a newer version', changed((p) => (p.version = 2)), 'newer'],
    ['version 0', changed((p) => (p.version = 0)), 'damaged'],
    [
      'a setup with a tempo of 999',
      changed((p) => (((p.setups as SavedSetup[])[0] as { bpm: number }).bpm = 999)),
      'damaged',
    ],
    [
      'accents of the wrong length',
      changed((p) => ((p.setups as Array<{ accents: string }>)[1].accents = 'an')),
      'damaged',
    ],
    ['an unknown tone', changed((p) => ((p.setups as Array<{ tone: string }>)[1].tone = '../x')), 'damaged'],
    ['an empty name', changed((p) => ((p.setups as Array<{ name: string }>)[2].name = '')), 'damaged'],
    ['two setups with one id', changed((p) => ((p.setups as Array<{ id: string }>)[2].id = 'a')), 'damaged'],
    ['a setlist naming no setup', changed((p) => (p.setlist = ['z'])), 'damaged'],
  ])('%s is refused whole: %s', (_case, stored, problem) => {
    expect(decodeLibrary(stored)).toEqual({ problem });
  });

  // The byte count is passed separately from the text and need not match it. The last row hands in
  // a perfectly readable text, so its refusal can come from the count alone, one byte past the
  // limit.
  it.each<[string, string, number, string]>([
    ['a damaged file reads as no setup list', '{"format":', 20, 'notSetups'],
    ['a newer version', changed((p) => (p.version = 3)), 100, 'newer'],
    ['over 1 MB', text, MAX_IMPORT_BYTES + 1, 'tooLarge'],
  ])('import: %s', (_case, file, bytes, problem) => {
    expect(decodeImport(file, bytes)).toEqual({ problem });
  });
});

describe('editing the list', () => {
  it('moves a setup up and down, and not past either end', () => {
    const ids = (changed: SetupLibrary) => changed.setups.map((entry) => entry.id);
    expect(ids(moveSetup(library, 1, -1))).toEqual(['b', 'a', 'c']);
    expect(ids(moveSetup(library, 1, 1))).toEqual(['a', 'c', 'b']);
    // At an end the very same object comes back, hence toBe: from index 0 the target would be -1,
    // and from index 2 it would be 3, the length of the list.
    expect(moveSetup(library, 0, -1)).toBe(library);
    expect(moveSetup(library, 2, 1)).toBe(library);
  });

  it('deleting a setup takes it out of the setlist', () => {
    expect(deleteSetup(library, 'a').setlist).toEqual(['c']);
  });

  it('the setlist gains a setup at its end and loses it on a second toggle', () => {
    expect(toggleInSetlist(library, 'b').setlist).toEqual(['c', 'a', 'b']);
    expect(toggleInSetlist(library, 'c').setlist).toEqual(['a']);
  });

  it('an import is added after the list; ids already in use are renewed, in the setlist too', () => {
    let next = 0;
    const imported: SetupLibrary = { setups: [setup('a', 'other'), setup('d')], setlist: ['a', 'd'] };
    // The ids in use start as a, b and c. The imported a is taken and becomes new1, while d is
    // free and keeps its id without asking for a new one.
    const joined = appendLibrary(library, imported, () => `new${++next}`);
    expect(joined.setups.map((entry) => [entry.id, entry.name])).toEqual([
      ['a', 'a'],
      ['b', 'b'],
      ['c', 'c'],
      ['new1', 'other'],
      ['d', 'd'],
    ]);
    // The first a is the library's own entry and stays; the imported a follows its setup to new1.
    // Without that mapping the joined setlist would play the wrong piece.
    expect(joined.setlist).toEqual(['c', 'a', 'new1', 'd']);
  });
});

describe('the stored list', () => {
  // The newer row has a text where version 1 has a list of setups. It must still read as newer, so
  // the version has to be judged before the shape of the rest.
  it.each([
    ['damaged', '{"format":"ondrel-metronome-setups","version":1,"setups":[{}],"setlist":[]}'],
    ['from a newer app', '{"format":"ondrel-metronome-setups","version":9,"setups":"?"}'],
  ])(
    '%s reads as empty with its problem and is left as it is until the player saves',
    async (problem, stored) => {
      const { settings, preferences } = await openFakeSettings({ metronome_setups: stored });
      const store = new SetupStore(() => settings.prefs);
      expect(store.library).toEqual({ setups: [], setlist: [] });
      expect(store.problem).toBe(problem === 'damaged' ? 'damaged' : 'newer');
      // The store reads on the first use of library or problem, which has happened by now; that
      // reading must not write.
      expect(preferences.writes).toEqual([]);
      expect(await store.save({ setups: [setup('a')], setlist: [] })).toBe(true);
      expect(store.problem).toBeNull();
      expect(decodeLibrary(settings.prefs.getString('metronome_setups')!)).toEqual({
        library: { setups: [setup('a')], setlist: [] },
      });
    },
  );

  it('a device that refuses the write is told to the caller; the list stays in use', async () => {
    const { settings, preferences } = await openFakeSettings();
    // The refused write comes back as false rather than as an exception. The store takes over the
    // new list before it writes, so the same object is still in use afterwards.
    preferences.writeError = new DOMException('full', 'QuotaExceededError');
    const store = new SetupStore(() => settings.prefs);
    expect(await store.save(library)).toBe(false);
    expect(store.library).toBe(library);
  });
});

describe('the saved setups of the metronome', () => {
  // Builds SavedSetups on recorded surroundings: capture hands out the current values, apply notes
  // what was recalled without changing them, and new ids count up as id1, id2 and so on in the
  // order of saving.
  async function world(stored: Record<string, string> = {}) {
    const { settings, preferences } = await openFakeSettings(stored);
    const applied: SetupValues[] = [];
    // Drops id and name, since the metronome's own values have neither.
    const { id: _id, name: _name, ...values } = setup('x');
    let current: SetupValues = values;
    let ids = 0;
    const files: Array<{ name: string; type: string; text: string }> = [];
    let exportRefused = false;
    // The flag is looked at when a file is saved, so a test can turn the refusal on after the
    // setups are built.
    const refuseExport = () => {
      exportRefused = true;
    };
    const setups = new SavedSetups(
      new SetupStore(() => settings.prefs),
      { capture: () => current, apply: (values) => applied.push(values) },
      {
        save: async (name, bytes, type) => {
          if (exportRefused) throw new Error('refused');
          files.push({ name, type, text: new TextDecoder().decode(bytes) });
        },
      },
      localizationsFor(['en-US']),
      () => `id${++ids}`,
    );
    // Replaces the values instead of changing them in place, so a setup saved earlier cannot
    // change along with them.
    const setCurrent = (bpm: number) => {
      current = { ...current, bpm };
    };
    return { setups, applied, setCurrent, preferences, settings, files, refuseExport };
  }

  it('saves what is set under a name, recalls it, and steps through the setlist in its order', async () => {
    const { setups, applied, setCurrent } = await world();
    for (const [bpm, name] of [
      [60, 'one'],
      [90, 'two'],
      [120, 'three'],
    ] as const) {
      setCurrent(bpm);
      expect(await setups.save(name)).toBeNull();
    }
    await setups.toggleSetlist('id3');
    await setups.toggleSetlist('id1');
    // The setlist is now id3, id1, and id2 is not in it. Recalling id2 therefore gives no place in
    // the setlist, and the first step forward lands on its first entry, "three".
    setups.recall('id2');
    expect(applied.map((values) => values.bpm)).toEqual([90]);
    expect(setups.step(1)).toBe('three');
    expect(setups.step(1)).toBe('one');
    expect(setups.step(1)).toBeNull();
    expect(setups.step(-1)).toBe('three');
    // Four tempos for five steps and recalls: the step past the end returned null and applied
    // nothing.
    expect(applied.map((values) => values.bpm)).toEqual([90, 120, 60, 120]);
    // Standing on its second entry, the setlist loses both: the next step starts it again.
    setups.step(1);
    await setups.remove('id1');
    await setups.toggleSetlist('id3');
    expect(setups.setlistCurrent).toBeNull();
    // With both entries gone the setlist was empty; id2 is now its first entry, and a step forward
    // reaches it although the list once stood at its second place.
    await setups.toggleSetlist('id2');
    expect(setups.step(1)).toBe('two');
  });

  it.each<[string, string, string]>([
    ['empty', '  ', 'Please enter a name'],
    ['1 000 characters', 'x'.repeat(1000), 'A name can have at most 40 characters'],
  ])('a name that is %s is refused with a message and nothing is stored', async (_case, name, message) => {
    const { setups, preferences } = await world();
    expect(await setups.save(name)).toBe(message);
    expect(preferences.writes).toEqual([]);
    expect(setups.library.setups).toEqual([]);
  });

  it('export hands over one JSON file that reads back as the same list', async () => {
    const { setups, files } = await world({ metronome_setups: encodeLibrary(library) });
    expect(await setups.exportFile()).toBeNull();
    expect(files.map(({ name, type }) => [name, type])).toEqual([['ondrel-setups.json', 'application/json']]);
    // The text length serves as the byte count because this library is plain ASCII.
    expect(decodeImport(files[0].text, files[0].text.length)).toEqual({ library });
  });

  it('an export the device refuses is said, and the list stays as it was', async () => {
    const { setups, files, refuseExport } = await world({ metronome_setups: encodeLibrary(library) });
    refuseExport();
    expect(await setups.exportFile()).toBe('The export failed');
    expect(files).toEqual([]);
    expect(setups.library).toEqual(library);
  });

  it('an import is refused with its reason and the list untouched; a good one is added and said', async () => {
    const { setups } = await world({ metronome_setups: encodeLibrary(library) });
    expect(
      await setups.importFile({
        size: 2 * MAX_IMPORT_BYTES,
        // Reading this file fails, so the message about the size shows that the size is checked
        // before the text is asked for.
        text: () => Promise.reject(new Error('unread')),
      }),
    ).toBe('This file is too large (over 1 MB)');
    expect(await setups.importFile({ size: 10, text: async () => 'hello' })).toBe(
      'This file is not a list of metronome setups',
    );
    expect(setups.library).toEqual(library);
    const text = encodeLibrary({ setups: [setup('q')], setlist: [] });
    expect(await setups.importFile({ size: text.length, text: async () => text })).toBe('Imported 1 setups');
    // The id q was free, so it is kept, and the new setup stands after the three that were there.
    expect(setups.library.setups.map((entry) => entry.id)).toEqual(['a', 'b', 'c', 'q']);
  });
});
