/*
 * Runs the settings feature against fake preferences, a fake tuner and a real overlay host.
 * `world` builds a fresh set for each test and records the lists the feature asks for, so a test
 * plays the user by calling a recorded `onSelected` or by closing the sheet with a result. Results
 * are then checked in the store, in the calls the tuner received and in the toasts. Timers are
 * faked because the sheet opens only after a wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openFakeSettings } from '../../../../tests/fakes/preferences.ts';
import { localizationsOf } from '../../../../tests/localizations.ts';
import { overlaysOf } from '../../../../tests/overlays.ts';
import type { MainOverlays } from '../../../pages/main_page/main_overlays.ts';
import type { SettingsService } from '../../../services/settings_service.ts';
import { OverlayHost } from '../../../widgets/overlay_host.ts';
import type { DroneState } from '../drone/drone_state.ts';
import { TunerPracticeState } from '../practice/tuner_practice_state.ts';
import type { TunerPageState } from '../tuner_page_state.ts';
import { currentTuning, storedCustomTunings } from './custom_tuning.ts';
import { TunerSettings, type TunerSettingsContext } from './tuner_settings.ts';

const english = localizationsOf({ languageCode: 'en' });

/** The tuner tab as the settings see it: its note buttons and what it is told of a change. */
function fakeTuner() {
  // The buttons come lowest first, with their frequencies looked up by label; the callbacks are
  // spies, so a test can count how often the tuner was told of a change.
  return {
    noteButtons: () => [{ label: 'C' }, { label: 'G' }, { label: 'D' }, { label: 'A' }],
    noteFrequency: (data: { label: string }) => ({ C: 65.41, G: 98, D: 146.83, A: 220 })[data.label],
    onDurationChange: vi.fn(),
    onTunerModeChange: vi.fn(),
    onStandHzChange: vi.fn(),
  };
}

/**
 * The arguments of one `chooseFromList` call, kept so that a test can pick an item later.
 */
interface Choice {
  title: string;
  items: readonly string[];
  selectedIndex: number;
  onSelected: (index: number) => void;
  action?: { label: string; onTap: () => void };
}

/**
 * Replaced by each `world` call, so a test reads the same store its feature writes to.
 */
let settings: SettingsService;
/** The toasts shown, in order. */
let toasts: string[] = [];

/**
 * `stored` holds raw preference keys and values, as they would be found at start.
 */
async function world(stored: Record<string, number | string> = {}) {
  ({ settings } = await openFakeSettings(stored));
  const tuner = fakeTuner();
  const choices: Choice[] = [];
  // `disposed` is widened to boolean so that a test can set it to true after the feature was
  // built. The toast function looks up `toasts` when called, so it still works after the array has
  // been replaced.
  const context = {
    disposed: false as boolean,
    settings,
    l10n: english,
    overlays: new OverlayHost<MainOverlays>(),
    tuner: tuner as unknown as TunerPageState,
    practice: new TunerPracticeState(settings),
    drone: {} as DroneState,
    // Nothing is shown: the request is just recorded, in order, and the test decides what is
    // selected.
    chooseFromList: (title, items, selectedIndex, onSelected, action) =>
      choices.push({ title, items, selectedIndex, onSelected, action }),
    showCalibration: vi.fn(),
    toasts: { show: (message: string) => toasts.push(message) },
  } satisfies TunerSettingsContext;
  return { context, tuner, choices, feature: new TunerSettings(context) };
}

/** Opens the settings sheet and closes it with `result`. */
async function closeSettingsWith(w: Awaited<ReturnType<typeof world>>, result: string | undefined) {
  // The promise must not be awaited yet: it settles only after the sheet is closed, further down.
  // Advancing by 0 ms lets the pending wait finish so that the sheet is there to close, and
  // awaiting `shown` last lets whatever follows from `result` happen before the test goes on.
  const shown = w.feature.show();
  await vi.advanceTimersByTimeAsync(0);
  const [sheet] = overlaysOf(w.context.overlays);
  sheet.close(result);
  await shown;
  return sheet;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('TunerSettings', () => {
  it('opens with the tuning without its bracket, the standard pitch, the sensitivity and the notes low to high', async () => {
    const w = await world({ tuner_sample_duration: 200 });
    const sheet = await closeSettingsWith(w, undefined);
    expect(sheet.kind).toBe('tunerSettings');
    // A window of 200 ms stands at position 3. The notes are the fake tuner's buttons in reverse,
    // each with its frequency.
    expect(sheet.props).toMatchObject({
      modeName: settings.modeList[0].split('(')[0],
      standHzText: '440Hz',
      position: 3,
      notes: [
        { label: 'A', frequency: 220 },
        { label: 'D', frequency: 146.83 },
        { label: 'G', frequency: 98 },
        { label: 'C', frequency: 65.41 },
      ],
    });
    // Closing without a result leads on to no list.
    expect(w.choices).toEqual([]);
  });

  it('opens nothing when the page goes before the sheet would open', async () => {
    const w = await world();
    const shown = w.feature.show();
    // Set after `show` has begun but before its wait ends, which is the moment the feature must
    // check.
    w.context.disposed = true;
    await vi.advanceTimersByTimeAsync(0);
    await shown;
    expect(overlaysOf(w.context.overlays)).toEqual([]);
  });

  it('"Tuning" leads to the tunings; a choice is stored and reaches the tuner', async () => {
    const w = await world();
    await closeSettingsWith(w, 'mode');
    const [choice] = w.choices;
    // The built-in tunings, then the ready-made custom ones, and the way to the custom tunings.
    expect(choice).toMatchObject({
      items: [...settings.modeList, 'C-G-D-G', 'B-F♯-D-A (B1-♯F-D-A)'],
      selectedIndex: 0,
      action: { label: 'Custom tunings' },
    });
    // Index 2 lies within the built-in tunings, so it is stored as `tunerMode` itself.
    choice.onSelected(2);
    expect(settings.tunerMode).toBe(2);
    expect(w.tuner.onTunerModeChange).toHaveBeenCalledTimes(1);
  });

  it('"Standard pitch" leads to 435–460 Hz with "Listen for A" above them', async () => {
    const w = await world({ stand_hz: 442 });
    await closeSettingsWith(w, 'hz');
    const [choice] = w.choices;
    // The list rises in steps of 1 Hz from 435, so 442 stands at index 7.
    expect([choice.items[0], choice.items.at(-1), choice.items[choice.selectedIndex]]).toEqual([
      '435Hz',
      '460Hz',
      '442Hz',
    ]);
    choice.onSelected(0);
    expect(settings.standHz).toBe(435);
    expect(w.tuner.onStandHzChange).toHaveBeenCalledTimes(1);
    choice.action?.onTap();
    expect(w.context.showCalibration).toHaveBeenCalledTimes(1);
  });

  it.each([
    [-3, 0, 800],
    [2.4, 2, 400],
    [3.6, 4, 100],
    [9, 4, 100],
  ])('the slider at %d stands at position %d and stores a %d ms window', async (value, position, window) => {
    const w = await world();
    // Values are rounded to a whole position and held within 0 to 4: 2.4 becomes 2, 3.6 becomes 4,
    // -3 becomes 0 and 9 becomes 4. The returned position is where the slider settles.
    expect(w.feature.setSensitivity(value)).toBe(position);
    expect(settings.tunerSampleDuration).toBe(window);
    expect(w.tuner.onDurationChange).toHaveBeenCalledTimes(1);
  });

  it('a practice display switched on or off is stored and shown at once', async () => {
    const w = await world();
    w.feature.setPracticeDisplay('cents', true);
    w.feature.setPracticeDisplay('trace', true);
    w.feature.setPracticeDisplay('cents', false);
    // The store and the live practice state are checked apart, since a change must reach both.
    expect([settings.tunerShowCents, settings.tunerShowTrace]).toEqual([false, true]);
    expect([w.context.practice.showCents, w.context.practice.showTrace]).toEqual([false, true]);
  });
});

describe('custom tunings', () => {
  // The second tuning's name differs from its notes, so its label in the list carries them in
  // brackets; the first one's does not.
  const ready = JSON.stringify([
    { name: 'C-G-D-G', notes: ['g', 'd', 'G', 'C'] },
    { name: 'Kodály', notes: ['a', 'd', '♯F', 'B1'] },
  ]);
  beforeEach(() => {
    toasts = [];
  });

  it('follow the built-in tunings in the list; choosing one stores it apart from the built-in index', async () => {
    const w = await world({ tuner_mode: 3, tuner_custom_tunings: ready });
    w.feature.showModeSelector();
    const [choice] = w.choices;
    // There are 15 built-in tunings, indices 0 to 14, so custom ones start at 15.
    expect(choice.items.slice(15)).toEqual(['C-G-D-G', 'Kodály (B1-♯F-D-A)']);
    expect(choice.selectedIndex).toBe(3);
    expect(choice.action?.label).toBe('Custom tunings');
    // 16 - 15 gives custom index 1. The built-in index stays at 3, as the two are stored
    // separately.
    choice.onSelected(16);
    expect([settings.tunerMode, settings.customTuningChoice]).toEqual([3, 1]);
    expect(currentTuning(settings).pitch?.keys.map((key) => key.key)).toEqual(['a', 'd', '♯F', 'B1']);
    expect(w.tuner.onTunerModeChange).toHaveBeenCalledTimes(1);
    w.feature.showModeSelector();
    expect(w.choices[1].selectedIndex).toBe(16);
    // Picking a built-in tuning must also reset the custom choice to -1, since any choice of 0 or
    // more takes precedence in `currentTuning`.
    w.choices[1].onSelected(5);
    expect([settings.tunerMode, settings.customTuningChoice]).toEqual([5, -1]);
  });

  it('saving refuses a bad tuning with its problem and changes nothing; a good one is added or replaced', async () => {
    const w = await world({ tuner_custom_tunings: ready });
    expect(w.feature.saveCustomTuning(null, '', ['g', 'd', 'G', 'C'])).toBe('emptyName');
    expect(w.feature.saveCustomTuning(null, 'x'.repeat(1000), ['g', 'd', 'G', 'C'])).toBe('nameTooLong');
    expect(w.feature.saveCustomTuning(null, 'low', ['g', 'd', 'G', 'C1'])).toBe('noteOutOfRange');
    // Index 0 would replace the first tuning; the check below shows that a refusal leaves it in
    // place.
    expect(w.feature.saveCustomTuning(0, 'same', ['d', 'd', 'd', 'd'])).toBe('allSame');
    expect(storedCustomTunings(settings).tunings.map((t) => t.name)).toEqual(['C-G-D-G', 'Kodály']);
    // Null appends and the name loses its outer spaces; the next call, with index 0, replaces in
    // place, so the order becomes Bach, Kodály, Mine.
    expect(w.feature.saveCustomTuning(null, ' Mine ', ['a', 'd', 'G', 'B1'])).toBeNull();
    expect(w.feature.saveCustomTuning(0, 'Bach', ['g', 'd', 'G', 'C'])).toBeNull();
    expect(storedCustomTunings(settings).tunings.map((t) => t.name)).toEqual(['Bach', 'Kodály', 'Mine']);
  });

  it('deleting the chosen tuning goes back to C-G-D-A with a message; deleting an earlier one keeps the choice', async () => {
    const w = await world({ tuner_custom_tunings: ready, tuner_custom_choice: 1, tuner_mode: 4 });
    // The choice is an index, so removing entry 0 must lower it from 1 to 0 to keep pointing at
    // Kodály. The second removal then hits the chosen tuning itself.
    w.feature.removeCustomTuning(0);
    expect(settings.customTuningChoice).toBe(0);
    expect(toasts).toEqual([]);
    w.feature.removeCustomTuning(0);
    expect([settings.customTuningChoice, settings.tunerMode, toasts]).toEqual([
      -1,
      0,
      ['The tuning in use was deleted; back to C-G-D-A.'],
    ]);
    expect(w.tuner.onTunerModeChange).toHaveBeenCalled();
  });

  it.each([
    ['a choice past the end of the list', { tuner_custom_tunings: ready, tuner_custom_choice: 2 }],
    ['a damaged list', { tuner_custom_tunings: '[{"name":', tuner_custom_choice: 0 }],
  ])('at start, %s falls back to C-G-D-A with a message', async (_case, stored) => {
    // The stored 7 shows that the fallback resets the built-in index to 0 as well, rather than
    // returning to the tuning used before.
    const w = await world({ ...stored, tuner_mode: 7 });
    w.feature.checkCustomTuning();
    expect([settings.customTuningChoice, settings.tunerMode]).toEqual([-1, 0]);
    expect(toasts).toEqual(['The chosen custom tuning is gone or damaged; back to C-G-D-A.']);
  });

  it.each(Array.from({ length: 15 }, (_, i) => i))(
    'a stored built-in index %i still selects the same tuning beside custom ones',
    async (mode) => {
      const w = await world({ tuner_mode: mode, tuner_custom_tunings: ready });
      w.feature.checkCustomTuning();
      // `toBe` compares identity: the pitch must be the instrument's own object at that index, not
      // one built from a custom tuning.
      expect(currentTuning(settings).pitch).toBe(settings.instrument.pitches[mode]);
      expect(toasts).toEqual([]);
    },
  );
});
