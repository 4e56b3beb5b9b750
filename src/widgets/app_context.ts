import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { SettingsService } from '../services/settings_service.ts';

/** What the app's root hands every view: built once at start-up, never replaced while the app runs. */
export interface AppEnvironment {
  readonly settings: SettingsService;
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
