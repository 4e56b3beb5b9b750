import { ChangeNotifier } from '../../utils/change_notifier.ts';
import { debugLog, errorText } from '../../utils/debug_log.ts';
import { sharedUntilFailure } from '../../utils/shared_until_failure.ts';
import type { MetronomeSettingsContext } from './metronome_settings.ts';

/** What the metronome fetches on first use: its settings and its tab's view (`Page`, which only views know). */
export interface MetronomeOnFirstUse<Page> {
  readonly MetronomeSettings: new (context: MetronomeSettingsContext) => MetronomeSettingsSheet;
  readonly MetronomePage: Page;
}

export interface MetronomeSettingsSheet {
  /** The settings sheet, then the chooser of the row tapped. */
  show(): Promise<void>;
}

/** The metronome's code: not asked for yet, on its way, here, or not fetched (offline before it was kept). */
export type MetronomeCode = 'waiting' | 'loading' | 'loaded' | 'failed';

/**
 * The metronome as the first screen knows it. Its tab, engine, sounds and settings are fetched on first
 * use (the tab shown, its settings opened) or ahead while the page is idle; the fetch runs once, and a
 * failed one is tried again at the next use. Notifies whenever `code` changes.
 */
export class MetronomeEntry<Page = unknown> extends ChangeNotifier {
  code: MetronomeCode = 'waiting';
  private parts: MetronomeOnFirstUse<Page> | null = null;
  private readonly fetch = sharedUntilFailure(() => {
    this.setCode('loading');
    return this.importParts().then(
      (parts) => {
        this.parts = parts;
        this.setCode('loaded');
        return parts;
      },
      (error: unknown) => {
        this.setCode('failed');
        throw error;
      },
    );
  });

  constructor(private readonly importParts: () => Promise<MetronomeOnFirstUse<Page>>) {
    super();
  }

  /** The fetched code, else null. */
  get loaded(): MetronomeOnFirstUse<Page> | null {
    return this.parts;
  }

  load(): Promise<MetronomeOnFirstUse<Page>> {
    return this.fetch();
  }

  /** The tab's settings sheet over `context`; when the code cannot be fetched a toast says so. */
  settings(context: MetronomeSettingsContext): MetronomeSettingsSheet {
    let sheet: MetronomeSettingsSheet | null = null;
    return {
      show: async () => {
        if (sheet === null) {
          let parts: MetronomeOnFirstUse<Page>;
          try {
            parts = await this.load();
          } catch (error) {
            debugLog(`Metronome settings not loaded: ${errorText(error)}`);
            if (!context.disposed) context.toasts.show(context.l10n.viewNotLoaded);
            return;
          }
          sheet = new parts.MetronomeSettings(context);
        }
        if (!context.disposed) await sheet.show();
      },
    };
  }

  private setCode(code: MetronomeCode): void {
    this.code = code;
    this.notifyListeners();
  }
}
