/*
 * Draws a grid of time-signature buttons in an overlay and marks the one matching the current
 * beats per bar. Tapping a button closes the overlay with that signature's beat count as the
 * result, so the choice is applied by whoever opened the sheet.
 */
import { cssColor, withAlpha } from '../../utils/argb_color.ts';
import { useL10n } from '../../widgets/app_context.ts';
import type { OverlayViewProps } from '../../widgets/overlay_layer.tsx';
import { CancelButton, FullDivider } from '../../widgets/sheet_blocks.tsx';
import { ALL_TIME_SIGNATURES, type MetronomeSheets } from './metronome_page_state.ts';

/** A time-signature chip's look: the chosen one in the theme's accent. */
export function chipStyle(accent: number, highlighted: boolean, border: number) {
  // `border` is a width in pixels and affects unchosen chips only; a chosen chip has a 1.5px
  // border whatever is passed.
  return highlighted
    ? {
        background: cssColor(withAlpha(accent, 32)),
        border: `1.5px solid ${cssColor(accent)}`,
        color: cssColor(accent),
        fontWeight: 600,
      }
    : { background: '#F5F5F5', border: `${border}px solid #E8E8E8`, color: '#999999', fontWeight: 400 };
}

/** The sheet of more time signatures: the twelve in a grid of four columns. */
export function TimeSignatureSheet({
  overlay,
}: OverlayViewProps<MetronomeSheets['metronomeTimeSignatures']>) {
  const l10n = useL10n();
  return (
    <div class="metronome-grid-sheet">
      <div class="sheet-title">{l10n.selectTimeSignature}</div>
      <FullDivider />
      <div class="metronome-grid">
        {ALL_TIME_SIGNATURES.map((sig) => {
          // The beat count alone identifies a signature here: it decides the highlight, serves as
          // the list key and is the value handed back as a string. It therefore has to be unique
          // within ALL_TIME_SIGNATURES.
          const highlighted = sig.beats === overlay.props.beatsPerBar;
          return (
            <button
              key={sig.beats}
              type="button"
              class="metronome-grid-cell"
              data-testid="metronome-grid-cell"
              aria-pressed={highlighted}
              style={chipStyle(overlay.props.accent, highlighted, 0.5)}
              onClick={() => overlay.close(String(sig.beats))}
            >
              {sig.label}
            </button>
          );
        })}
      </div>
      <FullDivider />
      <CancelButton overlay={overlay} />
    </div>
  );
}
