import { useEffect, useState } from 'preact/hooks';
import type { WeChatService } from './features/account/index.ts';
import type { MetronomeViewEntry } from './features/metronome/views.tsx';
import type { AppLocalizations } from './l10n/app_localizations.ts';
import { MainPage } from './pages/main_page/main_page.tsx';
import { SplashPage } from './pages/splash_page.tsx';
import type { Platform } from './platform/platform.ts';
import type { RemoteConfigService } from './services/remote_config_service.ts';
import type { SettingsService } from './services/settings_service.ts';
import type { VelmarClient } from './services/velmar_client.ts';
import type { StartupPrivacy } from './startup_privacy.tsx';
import type { ToastOverlay } from './utils/toast_overlay.ts';
import { AppContext, type AppEnvironment } from './widgets/app_context.ts';
import { ToastHost } from './widgets/toast_host.tsx';
import './ondrel_app.css';

/** The splash page's replacement fades the main page in over this long. */
const fadeMs = 500;

type Route = 'splash' | 'fading' | 'main';

/**
 * The root: the splash page first, replaced once by the main page with a fade; the toast overlay
 * above every page.
 */
export interface AppServices {
  layers: Platform;
  settings: SettingsService;
  l10n: AppLocalizations;
  privacy: StartupPrivacy;
  toasts: ToastOverlay;
  wechat: WeChatService;
  remoteConfig: RemoteConfigService;
  /** The app's client of its web service. */
  client: VelmarClient;
  /** The metronome, fetched on first use. */
  metronome: MetronomeViewEntry;
}

export function OndrelApp({ services }: { services: AppServices }) {
  const { layers, settings, l10n, client, privacy, toasts, wechat, remoteConfig, metronome } = services;
  const [environment] = useState<AppEnvironment>(() => ({
    settings,
    l10n,
    animationFrames: layers.animationFrames,
  }));
  const [route, setRoute] = useState<Route>('splash');

  useEffect(() => {
    if (route !== 'fading') return;
    const timer = setTimeout(() => setRoute('main'), fadeMs);
    return () => clearTimeout(timer);
  }, [route]);

  return (
    <AppContext.Provider value={environment}>
      <ToastHost overlay={toasts}>
        {route !== 'main' && (
          <SplashPage
            key="splash"
            onReplaceWithMainPage={() => setRoute('fading')}
            initWeChat={() => wechat.init()}
            remoteConfig={remoteConfig}
            privacy={privacy}
          />
        )}
        {route !== 'splash' && (
          <div key="main" class={route === 'fading' ? 'app-route app-route--fading' : 'app-route'}>
            <MainPage
              options={{ toasts, wechat, remoteConfig, settings, l10n, client, layers }}
              metronomeLayers={layers}
              metronome={metronome}
            />
          </div>
        )}
      </ToastHost>
    </AppContext.Provider>
  );
}
