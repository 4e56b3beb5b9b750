import { useEffect, useState } from 'preact/hooks';
import type { WeChatSignIn } from './features/account/index.ts';
import type { MetronomeViewEntry } from './features/metronome/views.tsx';
import type { AppLocalizations } from './l10n/app_localizations.ts';
import { MainPage } from './pages/main_page/main_page.tsx';
import type { MainPageOptions } from './pages/main_page/main_page_state.ts';
import { SplashPage } from './pages/splash_page.tsx';
import type { Platform } from './platform/platform.ts';
import type { RemoteConfigService } from './services/remote_config_service.ts';
import type { SettingsService } from './services/settings_service.ts';
import type { StartupPrivacy } from './startup_privacy.tsx';
import { AppContext, type AppEnvironment } from './widgets/app_context.ts';
import './ondrel_app.css';

/** The splash page's replacement fades the main page in over this long. */
const fadeMs = 500;

type Route = 'splash' | 'fading' | 'main';

/** What the root is built from. */
export interface AppServices {
  layers: Platform;
  settings: SettingsService;
  l10n: AppLocalizations;
  privacy: StartupPrivacy;
  wechat: WeChatSignIn;
  remoteConfig: RemoteConfigService;
  /** What the main page is built from (its overlays, where the app's toasts show, among them). */
  mainPage: Omit<MainPageOptions, 'afterFirstFrame' | 'metronome'>;
  /** The metronome, fetched on first use. */
  metronome: MetronomeViewEntry;
}

/** The root: the splash page first, replaced once by the main page with a fade. */
export function OndrelApp({ services }: { services: AppServices }) {
  const { layers, settings, l10n, privacy, wechat, remoteConfig, mainPage, metronome } = services;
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
          <MainPage options={mainPage} metronomeLayers={layers} metronome={metronome} />
        </div>
      )}
    </AppContext.Provider>
  );
}
