/*
 * Draws the tuner settings sheet and a help sheet whose body scrolls between a fixed title and
 * button. Tapping a settings row closes the sheet with a result ('mode', 'hz' or 'help'), and
 * `TunerSettings.show`, which awaits that result, then opens the next selector or sheet. The
 * slider works the other way: it calls the live `controls` and the sheet stays open. The practice
 * tools get the same `controls`, so their changes need no closing result either.
 */
import { useState } from 'preact/hooks';
import { sheetScrollAttribute } from '../../../widgets/bottom_sheet.tsx';
import type { OverlayViewProps } from '../../../widgets/overlay_layer.tsx';
import { CancelButton, Divider, FullDivider, SettingRow } from '../../../widgets/sheet_blocks.tsx';
import { PracticeSettings } from './tuner_practice_settings.tsx';
import type { TunerSettingsSheets } from './tuner_settings.ts';
import './tuner_settings_sheets.css';
import { useL10n } from '../../../widgets/app_context.ts';

/**
 * Kept as an object to spread because the attribute's name is an imported constant, and JSX takes
 * a computed attribute name only through a spread.
 */
const scrollArea = { [sheetScrollAttribute]: '' };

/** Tuner settings: tuning, standard pitch, the sensitivity slider, usage help. */
export function TunerSettingsSheet({ overlay }: OverlayViewProps<TunerSettingsSheets['tunerSettings']>) {
  const l10n = useL10n();
  // The prop only seeds this state when the sheet mounts; from then on the slider, its label and
  // the ticks all follow the state.
  const [position, setPosition] = useState(overlay.props.position);
  // Indexed by position, so it needs five entries in the order of `sensitivityWindows`, lowest
  // sensitivity first.
  const labels = l10n.sensitivityLabels;
  return (
    <div class="tuner-settings" {...scrollArea}>
      <div class="sheet-title tuner-settings-title">{l10n.tunerSettings}</div>
      <FullDivider />
      <SettingRow
        title={l10n.tunerMode}
        trailing={overlay.props.modeName}
        onTap={() => overlay.close('mode')}
      />
      <Divider />
      <SettingRow
        title={l10n.standardPitch}
        trailing={overlay.props.standHzText}
        onTap={() => overlay.close('hz')}
      />
      <Divider />
      <div class="tuner-sensitivity">
        <div class="tuner-sensitivity-header">
          <span class="tuner-sensitivity-title" id="tuner-sensitivity-title">
            {l10n.tunerSensitivity}
          </span>
          <span class="tuner-sensitivity-value" data-testid="sensitivity-label">
            {labels[position]}
          </span>
        </div>
        <input
          class="tuner-sensitivity-slider"
          type="range"
          min={0}
          max={4}
          step={1}
          value={position}
          style={{ '--sensitivity-fill': position / 4 }}
          aria-labelledby="tuner-sensitivity-title"
          aria-valuetext={labels[position]}
          onInput={(event) => {
            const value = Number((event.currentTarget as HTMLInputElement).value);
            // Input that stays on the current position stops here, so the window is not stored
            // again and the tuner is not told of a change that did not happen.
            if (Math.round(value) === position) return;
            // The returned position is shown, not the raw value, since `setSensitivity` rounds and
            // clamps it to 0–4. Sliding to 3 stores 200 ms and returns 3: the fourth label shows,
            // the fill is 3 / 4 = 0.75 and tick "4" is current.
            setPosition(overlay.props.controls.setSensitivity(value));
          }}
        />
        <div class="tuner-sensitivity-ticks">
          {[0, 1, 2, 3, 4].map((tick) => (
            <span key={tick} class={tick === position ? 'tuner-tick current' : 'tuner-tick'}>
              {tick + 1}
            </span>
          ))}
        </div>
        <div class="tuner-sensitivity-desc">{l10n.sensitivityDesc}</div>
      </div>
      <Divider />
      <PracticeSettings
        controls={overlay.props.controls}
        notes={overlay.props.notes}
        standHz={overlay.props.standHz}
      />
      <Divider />
      <SettingRow title={l10n.usageHelp} onTap={() => overlay.close('help')} />
      <FullDivider />
      <CancelButton overlay={overlay} />
    </div>
  );
}

/** A help sheet: its title, questions (or headings) each over its answer, then "Got it". */
export function HelpSheet({
  title,
  sections,
  onDone,
}: {
  title: string;
  /**
   * Headings must differ within one sheet, as each serves as the key of its section.
   */
  sections: ReadonlyArray<{ heading: string; text: string }>;
  /**
   * Closing is left to the caller, so this sheet needs no overlay of its own.
   */
  onDone(): void;
}) {
  const l10n = useL10n();
  return (
    <div class="tuner-help">
      <div class="sheet-title tuner-settings-title">{title}</div>
      <FullDivider />
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling area is scrolled with the keyboard only once it can take the focus */}
      <div class="tuner-help-body" tabIndex={0} {...scrollArea}>
        {sections.map(({ heading, text }) => (
          <section key={heading} class="tuner-help-question">
            <h3>{heading}</h3>
            <p>{text}</p>
          </section>
        ))}
      </div>
      <FullDivider />
      <button type="button" class="tuner-help-done" onClick={onDone}>
        {l10n.iKnow}
      </button>
    </div>
  );
}

/** The usage help: three questions and their answers, then "Got it". */
export function TunerHelpSheet({ overlay }: OverlayViewProps<TunerSettingsSheets['tunerHelp']>) {
  const l10n = useL10n();
  const sections = [
    { heading: l10n.helpPointerStuck, text: l10n.helpPointerStuckDesc },
    { heading: l10n.startTuning, text: l10n.helpStartTuningDesc },
    { heading: l10n.helpPointerJumps, text: l10n.helpPointerJumpsDesc },
  ];
  // Closes without a result, as this sheet's result type is `never` and `showHelp` reads none.
  return <HelpSheet title={l10n.tunerHelpTitle} sections={sections} onDone={() => overlay.close()} />;
}
