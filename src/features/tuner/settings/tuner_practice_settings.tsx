import { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { Divider } from '../../../widgets/sheet_blocks.tsx';
import { useNotifier } from '../../../widgets/use_notifier.ts';
import type { PracticeDisplay, TunerSettingsControls, TunerSettingsProps } from './tuner_settings.ts';

/** A settings row with an on/off switch; the whole row is the switch. */
function SwitchRow({ title, on, onChange }: { title: string; on: boolean; onChange(on: boolean): void }) {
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
}: {
  controls: TunerSettingsControls;
  notes: TunerSettingsProps['notes'];
}) {
  const l10n = AppLocalizations.current;
  const { practice, drone } = controls;
  useNotifier(practice);
  useNotifier(drone);
  const toggle = (display: PracticeDisplay) => (on: boolean) => controls.setPracticeDisplay(display, on);
  const volume = Math.round(drone.volume * 100);
  return (
    <div class="practice-settings">
      <div class="practice-heading">{l10n.practiceTools}</div>
      <SwitchRow title={l10n.showNoteAndCents} on={practice.showCents} onChange={toggle('cents')} />
      <Divider />
      <SwitchRow title={l10n.showPitchTrace} on={practice.showTrace} onChange={toggle('trace')} />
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
