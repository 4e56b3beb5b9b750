/*
 * Draws the practice section of the tuner settings: display switches, note naming, pure fifths,
 * and the drone with its volume. Most values are read from the `practice` and `drone` notifiers at
 * each render, and user input goes straight to them or to `controls`, so there is no save step.
 * Pure fifths is the exception and keeps a local copy for its switch. The drone of any note is a
 * part of its own, drawn again along with `PracticeSettings`, which holds the subscriptions for
 * both.
 */
import { useState } from 'preact/hooks';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import {
  type DroneInterval,
  droneIntervals,
  droneNoteIndices,
  type IntervalTuning,
} from '../../../models/drone_interval.ts';
import { useL10n } from '../../../widgets/app_context.ts';
import { Divider } from '../../../widgets/sheet_blocks.tsx';
import { useNotifier } from '../../../widgets/use_notifier.ts';
import { pianoKeys } from '../key_helper.ts';
import type { PracticeDisplay, TunerSettingsControls, TunerSettingsProps } from './tuner_settings.ts';

/** A settings row with an on/off switch; the whole row is the switch. */
function SwitchRow({ title, on, onChange }: { title: string; on: boolean; onChange(on: boolean): void }) {
  // Keeps no state: a click reports the opposite of `on`, and the switch moves only once the owner
  // passes the new value back in.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      class="setting-row practice-switch"
      onClick={() => onChange(!on)}
    >
      <span class="setting-row-title">{title}</span>
      <span class="practice-switch-track" aria-hidden="true">
        <span class="practice-switch-thumb" />
      </span>
    </button>
  );
}

/** The practice part of the tuner settings: the two displays, the drone's notes and its volume. */
export function PracticeSettings({
  controls,
  notes,
  standHz,
}: {
  controls: TunerSettingsControls;
  notes: TunerSettingsProps['notes'];
  standHz: TunerSettingsProps['standHz'];
}) {
  const l10n = useL10n();
  const { practice, drone } = controls;
  // These two subscriptions also serve `AnyNoteDrone`, which reads the same objects but does not
  // subscribe. Removing one would leave switches, pressed notes or the chosen drone showing old
  // values.
  useNotifier(practice);
  useNotifier(drone);
  // Read from `controls` on the first render only; after that the local copy drives the switch, so
  // a change made elsewhere does not show while this is mounted.
  const [pureFifths, setPureFifths] = useState(controls.pureFifths);
  // Takes the display first and returns the handler for its row: `toggle('cents')` called with
  // true becomes `setPracticeDisplay('cents', true)`.
  const toggle = (display: PracticeDisplay) => (on: boolean) => controls.setPracticeDisplay(display, on);
  // The drone's volume is a fraction and the slider works in percent. Rounding removes floating
  // point residue: 0.55 * 100 gives 55.00000000000001, which would otherwise appear in the spoken
  // value. On input the way back is a division, so 55 is set as 0.55.
  const volume = Math.round(drone.volume * 100);
  return (
    <div class="practice-settings">
      <div class="practice-heading">{l10n.practiceTools}</div>
      <SwitchRow title={l10n.showNoteAndCents} on={practice.showCents} onChange={toggle('cents')} />
      <Divider />
      <SwitchRow title={l10n.showPitchTrace} on={practice.showTrace} onChange={toggle('trace')} />
      <Divider />
      <SwitchRow title={l10n.practiceRecorder} on={practice.showRecorder} onChange={toggle('recorder')} />
      <Divider />
      <SwitchRow title={l10n.showFineView} on={practice.showFine} onChange={toggle('fine')} />
      <Divider />
      <SwitchRow
        title={l10n.showDoubleStops}
        on={practice.showDoubleStops}
        onChange={toggle('doubleStops')}
      />
      <div class="tuner-sensitivity-desc practice-pure-desc">{l10n.doubleStopsDesc}</div>
      <Divider />
      <SwitchRow
        title={l10n.appNoteNames}
        on={practice.noteNaming === 'app'}
        onChange={(on) => controls.setAppNoteNames(on)}
      />
      <Divider />
      <SwitchRow
        title={l10n.pureFifths}
        on={pureFifths}
        onChange={(on) => {
          // Both calls are needed: the first redraws the switch, the second passes the change on
          // to the tuner's controls.
          setPureFifths(on);
          controls.setPureFifths(on);
        }}
      />
      <div class="tuner-sensitivity-desc practice-pure-desc">{l10n.pureFifthsDesc}</div>
      <Divider />
      <div class="practice-drone">
        <fieldset class="practice-drone-header">
          <legend class="practice-drone-title">{l10n.drone}</legend>
          <span class="practice-drone-notes">
            {notes.map((note) => (
              <button
                key={note.label}
                type="button"
                class="practice-drone-note"
                aria-pressed={drone.isSounding(note.frequency)}
                onClick={() => drone.toggle(note.frequency)}
              >
                {note.label}
              </button>
            ))}
          </span>
        </fieldset>
        <AnyNoteDrone controls={controls} standHz={standHz} />
        <label class="practice-volume">
          <span class="practice-volume-title">{l10n.droneVolume}</span>
          <input
            class="tuner-sensitivity-slider practice-volume-slider"
            type="range"
            min={0}
            max={100}
            step={5}
            value={volume}
            // The track is dark up to the thumb, as on the sensitivity slider.
            style={{ '--sensitivity-fill': volume / 100 }}
            aria-valuetext={`${volume}%`}
            onInput={(event) =>
              drone.setVolume(Number((event.currentTarget as HTMLInputElement).value) / 100)
            }
          />
        </label>
        <div class="tuner-sensitivity-desc">{l10n.droneDesc}</div>
      </div>
    </div>
  );
}

/**
 * The final return stands for `none`. An interval added to the type without a branch here would
 * also be labelled as having no second voice.
 */
function intervalName(l10n: AppLocalizations, interval: DroneInterval): string {
  if (interval === 'fifth') return l10n.fifthAbove;
  if (interval === 'octave') return l10n.octaveAbove;
  if (interval === 'majorThird') return l10n.majorThirdAbove;
  if (interval === 'minorThird') return l10n.minorThirdAbove;
  return l10n.noSecondVoice;
}

/** The drone of any note of octaves 2 to 4, with an optional second voice, and its start/stop button. */
function AnyNoteDrone({ controls, standHz }: { controls: TunerSettingsControls; standHz: number }) {
  const l10n = useL10n();
  const { practice, drone } = controls;
  // The choice lives in the drone and is read afresh at each render. Each select passes `choose`
  // just the field it changes.
  const { note, interval, tuning } = drone.choice;
  // The state is asked for at the current standard pitch, the same `standHz` that the button hands
  // to `toggleChosen`, so the label and the action speak of the same tone.
  const sounding = drone.isChosenSounding(standHz);
  // A drone note is an index into this table, not a name. The select gives its value back as a
  // string, so the handler turns it into a number before choosing; the label shown goes through
  // `practice.noteLabel` and follows the chosen naming.
  const names = pianoKeys.keysDict;
  // Octaves have no tempered form; no second voice has no tuning.
  const hasTuning = interval !== 'none' && interval !== 'octave';
  // The tuning select is left out for `none` and `octave`, but the stored `tuning` is not reset
  // here.
  return (
    <fieldset class="practice-any-note">
      <legend class="practice-drone-title">{l10n.droneAnyNote}</legend>
      <label class="practice-choice">
        <span>{l10n.droneNote}</span>
        <select
          value={note}
          onChange={(event) =>
            drone.choose({ note: Number((event.currentTarget as HTMLSelectElement).value) })
          }
        >
          {droneNoteIndices.map((index) => (
            <option key={index} value={index}>
              {practice.noteLabel(names[index])}
            </option>
          ))}
        </select>
      </label>
      <label class="practice-choice">
        <span>{l10n.droneSecondVoice}</span>
        <select
          value={interval}
          onChange={(event) =>
            drone.choose({ interval: (event.currentTarget as HTMLSelectElement).value as DroneInterval })
          }
        >
          {droneIntervals.map((option) => (
            <option key={option} value={option}>
              {intervalName(l10n, option)}
            </option>
          ))}
        </select>
      </label>
      {hasTuning && (
        <label class="practice-choice">
          <span>{l10n.droneIntervalTuning}</span>
          <select
            value={tuning}
            onChange={(event) =>
              drone.choose({ tuning: (event.currentTarget as HTMLSelectElement).value as IntervalTuning })
            }
          >
            <option value="pure">{l10n.pureInterval}</option>
            <option value="tempered">{l10n.temperedInterval}</option>
          </select>
        </label>
      )}
      <button
        type="button"
        class="practice-drone-note practice-any-note-play"
        aria-pressed={sounding}
        onClick={() => drone.toggleChosen(standHz)}
      >
        {sounding ? l10n.stopDrone : l10n.playDrone}
      </button>
    </fieldset>
  );
}
