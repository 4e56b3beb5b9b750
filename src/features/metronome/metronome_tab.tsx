import { logFailure } from '../../utils/debug_log.ts';
import { useL10n } from '../../widgets/app_context.ts';
import { useNotifier } from '../../widgets/use_notifier.ts';
import { MetronomeEntry } from './metronome_entry.ts';
import type { MetronomePage, MetronomePageProps } from './metronome_page.tsx';
import './metronome_tab.css';

export type MetronomeViewEntry = MetronomeEntry<typeof MetronomePage>;

/** The metronome as the first screen holds it: its code is fetched by the entry's first use. */
export function metronomeEntry(): MetronomeViewEntry {
  return new MetronomeEntry(() => import('./lazy_metronome.tsx'));
}

/**
 * The metronome tab: its page once the code is here (kept mounted from then on, shown or not), else,
 * while the tab is shown, a loading state in the page's room, or why it is missing with a way to try
 * again.
 */
export function MetronomeTab({
  entry,
  shown,
  ...page
}: MetronomePageProps & { entry: MetronomeViewEntry; shown: boolean }) {
  useNotifier(entry);
  const l10n = useL10n();
  const parts = entry.loaded;
  if (parts !== null) return <parts.MetronomePage {...page} />;
  if (!shown) return null;
  if (entry.code === 'failed') {
    return (
      <div class="metronome-tab-missing" role="alert">
        <p class="metronome-tab-message">{l10n.viewNotLoaded}</p>
        <button
          type="button"
          class="metronome-tab-retry"
          onClick={() => void entry.load().catch(logFailure('Metronome code'))}
        >
          {l10n.tryAgain}
        </button>
      </div>
    );
  }
  return <div class="metronome-tab-loading" role="status" aria-busy="true" aria-label={l10n.metronome} />;
}
