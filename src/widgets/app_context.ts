import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AppLocalizations } from '../l10n/app_localizations.ts';
import type { AnimationFrames } from '../platform/animation_frames.ts';
import type { SettingsService } from '../services/settings_service.ts';

/** What the app's root hands every view: built once at start-up, never replaced while the app runs. */
export interface AppEnvironment {
  readonly settings: SettingsService;
  readonly l10n: AppLocalizations;
  /** The display's frame clock, which canvases paint on. */
  readonly animationFrames: AnimationFrames;
}

export const AppContext = createContext<AppEnvironment | null>(null);

function useEnvironment(): AppEnvironment {
  const environment = useContext(AppContext);
  if (environment === null) throw new Error('A view was drawn outside the app root');
  return environment;
}

/** The app's stored preferences. */
export function useSettings(): SettingsService {
  return useEnvironment().settings;
}

/** The app's texts in the language resolved at start-up. */
export function useL10n(): AppLocalizations {
  return useEnvironment().l10n;
}

/** The display's frame clock. */
export function useAnimationFrames(): AnimationFrames {
  return useEnvironment().animationFrames;
}
