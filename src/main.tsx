import { render } from 'preact';
import { AppLocalizations } from './l10n/app_localizations.ts';
import { OndrelApp } from './ondrel_app.tsx';
import { installBrowserPlatform } from './platform/browser_platform.ts';
import { registerServiceWorker } from './platform/service_worker.ts';
import { SettingsService } from './services/settings_service.ts';

async function main(): Promise<void> {
  installBrowserPlatform();
  await SettingsService.instance.init();
  AppLocalizations.current = AppLocalizations.forLanguages(navigator.languages);
  render(<OndrelApp />, document.getElementById('app')!);
  registerServiceWorker();
}

void main();
