import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { MetronomePageState } from './metronome_page_state.ts';

/**
 * The setlist on the tab, while it has entries: previous, where the list stands and its setup's name,
 * next. A step recalls that setup as a tap in the saved-setups list does.
 */
export function SetlistRow({ state, l10n }: { state: MetronomePageState; l10n: AppLocalizations }) {
  const setups = state.savedSetups;
  const setlist = setups.library.setlist;
  if (setlist.length === 0) return null;
  const position = setups.setlistPosition;
  const current = setups.setlistCurrent;
  const step = (direction: -1 | 1) => {
    setups.step(direction);
    state.engine.update();
  };
  return (
    <div class="metronome-setlist" data-testid="metronome-setlist">
      <button
        type="button"
        class="metronome-setlist-step"
        aria-label={l10n.setlistPrevious}
        disabled={position <= 0}
        onClick={() => step(-1)}
      >
        ‹
      </button>
      <span class="metronome-setlist-now" data-testid="metronome-setlist-now">
        {current === null
          ? `${l10n.setlist} · ${setlist.length}`
          : `${position + 1}/${setlist.length} ${current.name}`}
      </span>
      <button
        type="button"
        class="metronome-setlist-step"
        aria-label={l10n.setlistNext}
        disabled={position >= setlist.length - 1}
        onClick={() => step(1)}
      >
        ›
      </button>
    </div>
  );
}
