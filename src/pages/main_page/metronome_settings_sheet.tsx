/*
 * Lists the current metronome settings as tappable rows. Nothing is edited here: a tap only hands
 * a short string to `sheet.close`, and acting on it is left to whoever opened the sheet.
 */
import { AppLocalizations } from '../../l10n/app_localizations.ts';
import { sheetScrollAttribute } from '../../widgets/bottom_sheet.tsx';
import type { MetronomeSettingsProps } from './metronome_settings.ts';
import { CancelButton, Divider, FullDivider, SettingRow, type SheetViewProps } from './sheet_blocks.tsx';
import './metronome_settings_sheet.css';

/**
 * The attribute's name is an imported constant, so it needs a computed key and a spread to reach
 * the root element.
 */
const scrollArea = { [sheetScrollAttribute]: '' };

/** Metronome settings: tone, beats, speed, countdown and style, each closing with its row's result. */
export function MetronomeSettingsSheet({ sheet }: SheetViewProps<MetronomeSettingsProps>) {
  const l10n = AppLocalizations.current;
  const values = sheet.props;
  // Array order is display order. The third entry is both the close result and the Preact key, so
  // it must stay unique; the first row gets no divider above it, so five rows have four.
  const rows: Array<[title: string, value: string, result: string]> = [
    [l10n.tone, values.tone, 'tone'],
    [l10n.beat, values.beats, 'beat'],
    [l10n.speed, values.speed, 'speed'],
    [l10n.countdown, values.countdown, 'countdown'],
    [l10n.metronomeStyle, values.theme, 'theme'],
  ];
  return (
    <div class="metronome-settings" {...scrollArea}>
      <div class="sheet-title">{l10n.metronomeSettings}</div>
      <FullDivider />
      {rows.map(([title, value, result], index) => (
        <div key={result}>
          {index > 0 && <Divider />}
          <SettingRow title={title} trailing={value} onTap={() => sheet.close(result)} />
        </div>
      ))}
      <FullDivider />
      <CancelButton sheet={sheet} />
    </div>
  );
}
