/*
 * Draws two bottom sheets: the list of metronome settings and the tempo trainer editor. Neither
 * writes a setting; each reads its overlay's props and hands its outcome back by closing the
 * overlay with a string, which the code that opened it acts on. The settings list closes with the
 * tapped row's name, and that name decides which chooser opens next. The trainer sheet edits a
 * local copy through a shared stepper row and closes with the encoded trainer.
 */
import { useState } from 'preact/hooks';
import { sheetScrollAttribute } from '../../widgets/bottom_sheet.tsx';
import type { OverlayViewProps } from '../../widgets/overlay_layer.tsx';
import {
  CancelButton,
  Divider,
  FullDivider,
  SettingRow,
  SheetTextAction,
} from '../../widgets/sheet_blocks.tsx';
import {
  encodeTrainer,
  MAX_BPM,
  MIN_BPM,
  type TempoTrainer,
  TRAINER_BARS_RANGE,
  TRAINER_STEP_RANGE,
} from './metronome_options.ts';
import type { MetronomeSettingsRow, MetronomeSettingsSheets } from './metronome_settings.ts';
import './metronome_settings_sheet.css';
import { useL10n } from '../../widgets/app_context.ts';

/**
 * The attribute name is an imported constant, so it needs a computed key and is spread onto the
 * root element of both sheets.
 */
const scrollArea = { [sheetScrollAttribute]: '' };

/** Metronome settings: tone, beats, speed, countdown, style, subdivision and trainer, each closing with its row's result. */
export function MetronomeSettingsSheet({
  overlay,
}: OverlayViewProps<MetronomeSettingsSheets['metronomeSettings']>) {
  const l10n = useL10n();
  // A snapshot made before the sheet opened: the values don't follow later changes, and reopening
  // the sheet takes new ones.
  const values = overlay.props;
  // The order here is the order on screen. The third entry is both the list key and the closing
  // result, so it must be unique, and a new one also needs a branch in `MetronomeSettings.show()`,
  // or tapping its row opens nothing.
  const rows: Array<[title: string, value: string, result: MetronomeSettingsRow]> = [
    [l10n.tone, values.tone, 'tone'],
    [l10n.beat, values.beats, 'beat'],
    [l10n.speed, values.speed, 'speed'],
    [l10n.countdown, values.countdown, 'countdown'],
    [l10n.metronomeStyle, values.theme, 'theme'],
    [l10n.subdivision, values.subdivision, 'subdivision'],
    [l10n.tempoTrainer, values.trainer, 'trainer'],
    [l10n.savedSetups, values.setups, 'setups'],
    [l10n.whilePlaying, values.whilePlaying, 'whilePlaying'],
    [l10n.countIn, values.countIn, 'countIn'],
    [l10n.beatFlash, values.flash, 'flash'],
    [l10n.beatVibration, values.vibrate, 'vibrate'],
  ];
  // A divider precedes every row but the first, so the 12 rows get 11 between them, and the
  // full-width dividers frame the list.
  return (
    <div class="metronome-settings" {...scrollArea}>
      <div class="sheet-title">{l10n.metronomeSettings}</div>
      <FullDivider />
      {rows.map(([title, value, result], index) => (
        <div key={result}>
          {index > 0 && <Divider />}
          <SettingRow title={title} trailing={value} onTap={() => overlay.close(result)} />
        </div>
      ))}
      <FullDivider />
      <CancelButton overlay={overlay} />
    </div>
  );
}

/**
 * The stepper keeps no state of its own: the parent passes the value in and must store what
 * `onChange` reports, or the display stays as it was.
 */
interface StepperProps {
  label: string;
  /**
   * The number that the steps and the range checks work on.
   */
  value: number;
  /**
   * The same value worded for display, such as with its unit or a leading plus.
   */
  text: string;
  min: number;
  max: number;
  /**
   * Receives the new value, already limited to the range, and not the difference.
   */
  onChange: (value: number) => void;
}

/** One trainer value: its name, minus, the value, plus; the buttons stop at the ends of the range. */
function Stepper({ label, value, text, min, max, onChange }: StepperProps) {
  // Each tap moves by 1. At an end the button is disabled, and the clamp also holds the result in
  // range: with a minimum of 10, a value of 11 steps to 10 and then minus is off.
  return (
    <div class="trainer-row">
      <span class="trainer-row-title">{label}</span>
      <button
        type="button"
        class="trainer-step"
        aria-label={`${label} −`}
        disabled={value <= min}
        onClick={() => onChange(Math.max(min, value - 1))}
      >
        −
      </button>
      <output class="trainer-value" aria-live="polite">
        {text}
      </output>
      <button
        type="button"
        class="trainer-step"
        aria-label={`${label} +`}
        disabled={value >= max}
        onClick={() => onChange(Math.min(max, value + 1))}
      >
        +
      </button>
    </div>
  );
}

/**
 * The tempo trainer: on or off, start tempo, step, bars per step and target. The target never falls below
 * the start: moving one past the other carries the other along. "Done" closes with the trainer shown.
 */
export function TempoTrainerSheet({
  overlay,
}: OverlayViewProps<MetronomeSettingsSheets['metronomeTrainer']>) {
  const l10n = useL10n();
  // The props only seed the state on the first render. Edits stay in this copy until Done, so
  // closing without a result leaves the stored trainer as it was.
  const [trainer, setTrainer] = useState<TempoTrainer>(overlay.props.trainer);
  // Merges the changed fields into the latest state, so the fields not named keep their values. A
  // change that touches both tempos goes through one call, so no render shows a target below the
  // start.
  const update = (change: Partial<TempoTrainer>) => setTrainer((current) => ({ ...current, ...change }));
  // With start and target both at 80, plus on the start gives 81 and max(81, 80) lifts the target
  // to 81; minus on the target gives 79 and min(79, 80) lowers the start to 79. Both tempos share
  // the same limits, so the one carried along stays in range too. Done encodes the trainer as
  // text, because the overlay closes with a string that `showTrainerSheet()` decodes again.
  return (
    <div class="metronome-settings" {...scrollArea}>
      <div class="sheet-title">{l10n.tempoTrainer}</div>
      <FullDivider />
      <div class="trainer-row">
        <span class="trainer-row-title" id="trainer-switch-label">
          {l10n.tempoTrainer}
        </span>
        <button
          type="button"
          role="switch"
          class="trainer-switch"
          data-testid="trainer-switch"
          aria-checked={trainer.enabled}
          aria-labelledby="trainer-switch-label"
          onClick={() => update({ enabled: !trainer.enabled })}
        >
          <span class="trainer-switch-knob" />
        </button>
      </div>
      <Divider />
      <Stepper
        label={l10n.trainerStart}
        value={trainer.startBpm}
        text={l10n.bpmN(trainer.startBpm)}
        min={MIN_BPM}
        max={MAX_BPM}
        onChange={(startBpm) => update({ startBpm, targetBpm: Math.max(startBpm, trainer.targetBpm) })}
      />
      <Divider />
      <Stepper
        label={l10n.trainerStep}
        value={trainer.stepBpm}
        text={`+${l10n.bpmN(trainer.stepBpm)}`}
        min={TRAINER_STEP_RANGE.min}
        max={TRAINER_STEP_RANGE.max}
        onChange={(stepBpm) => update({ stepBpm })}
      />
      <Divider />
      <Stepper
        label={l10n.trainerEvery}
        value={trainer.everyBars}
        text={l10n.barsN(trainer.everyBars)}
        min={TRAINER_BARS_RANGE.min}
        max={TRAINER_BARS_RANGE.max}
        onChange={(everyBars) => update({ everyBars })}
      />
      <Divider />
      <Stepper
        label={l10n.trainerTarget}
        value={trainer.targetBpm}
        text={l10n.bpmN(trainer.targetBpm)}
        min={MIN_BPM}
        max={MAX_BPM}
        onChange={(targetBpm) => update({ targetBpm, startBpm: Math.min(targetBpm, trainer.startBpm) })}
      />
      <FullDivider />
      <SheetTextAction
        label={l10n.done}
        onTap={() => overlay.close(encodeTrainer(trainer))}
        style={{ width: '100%' }}
      />
      <FullDivider />
      <CancelButton overlay={overlay} />
    </div>
  );
}
