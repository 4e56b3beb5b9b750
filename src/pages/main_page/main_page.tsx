import { useEffect, useState } from 'preact/hooks';
import { AppLocalizations } from '../../l10n/app_localizations.ts';
import { SettingsService } from '../../services/settings_service.ts';
import { useNotifier } from '../../widgets/use_notifier.ts';
import { MetronomePage } from '../metronome_page/metronome_page.tsx';
import { TunerPage } from '../tuner_page/tuner_page.tsx';
import { avatarSource, defaultAvatarAsset } from './account.ts';
import { type MainPageOptions, MainPageState } from './main_page_state.ts';
import { MicPermissionLayer } from './mic_permission_layer.tsx';
import { OnlineLayer } from './online_layer.tsx';
import { SheetLayer } from './sheet_views.tsx';
import './main_page.css';

function afterFirstFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

function GearIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#666666"
        d="M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58a.49.49 0 0 0 .12-.61l-1.92-3.32a.488.488 0 0 0-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54a.484.484 0 0 0-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58a.49.49 0 0 0-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61l-2.01-1.58zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6z"
      />
    </svg>
  );
}

/** The signed-in user's picture (falling back to the default one), or the plain user icon. */
function TopLeftAvatar() {
  const settings = SettingsService.instance;
  const avatar = settings.isWxBound ? settings.wxAvatar : '';
  const [failed, setFailed] = useState<string | null>(null);
  if (avatar === '') return <span class="main-user-icon" aria-hidden="true" />;
  const source = failed === avatar ? defaultAvatarAsset : avatarSource(avatar);
  return (
    <img
      class="main-avatar"
      src={source}
      alt=""
      referrerpolicy="no-referrer"
      onError={() => {
        if (failed !== avatar) setFailed(avatar);
      }}
    />
  );
}

function TabBar({ page }: { page: MainPageState }) {
  const l10n = AppLocalizations.current;
  const tab = (index: number, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={page._currentIndex === index}
      class={`main-tab-button main-tab-button--${index === 0 ? 'left' : 'right'}`}
      style={{ color: page._currentIndex === index ? '#111111' : '#999999' }}
      onClick={() => page._switchTab(index)}
    >
      {label}
    </button>
  );
  return (
    <div class="main-tab-bar" role="tablist">
      {tab(0, l10n.tuner)}
      {tab(1, l10n.metronome)}
    </div>
  );
}

/** The app's working screen: top bar, the two tabs (both alive, one shown) and the sheets over them. */
export function MainPage({ options }: { options?: MainPageOptions } = {}) {
  const [page] = useState(() => new MainPageState({ afterFirstFrame, ...options }));
  useNotifier(page);
  useEffect(() => {
    page.initState();
    performance.mark('ondrel:main-page');
    return () => page.dispose();
  }, [page]);

  const background = page.backgroundImage;
  const l10n = AppLocalizations.current;
  const tabs = [
    <TunerPage
      key="tuner"
      tunerKey={page._tunerKey}
      onPlayNote={(frequency) => void page._onPlayTunerSound(frequency)}
      hasMicPermission={page._hasMicPermission}
      onStartTuning={() => void page._handleStartTuningTap()}
    />,
    <MetronomePage
      key="metronome"
      metronomeKey={page._metronomeKey}
      onPlayingChanged={(playing) => page.onPlayingChanged(playing)}
      sheets={page.sheets}
    />,
  ];
  return (
    <div
      class="main-page"
      style={background ? { backgroundImage: `url("/${background}")` } : undefined}
      data-background={page._backgroundIndex}
    >
      <div class="main-content">
        {tabs.map((tab, index) => (
          <div
            key={tab.key}
            class="main-tab"
            data-visible={index === page._currentIndex}
            inert={index !== page._currentIndex}
            aria-hidden={index !== page._currentIndex}
          >
            {tab}
          </div>
        ))}
      </div>
      <div class="main-top-bar">
        <button
          type="button"
          class="main-top-button"
          aria-label={l10n.settingsAndMore}
          onClick={() => page._showAbout()}
        >
          <TopLeftAvatar />
        </button>
        <div class="main-top-space" />
        <TabBar page={page} />
        <div class="main-top-space" />
        <button
          type="button"
          class="main-top-button"
          aria-label={page._currentIndex === 1 ? l10n.metronomeSettings : l10n.tunerSettings}
          onClick={() => (page._currentIndex === 1 ? page._showMetroSettings() : page._showTunerSettings())}
        >
          <GearIcon />
        </button>
      </div>
      <SheetLayer page={page} />
      <OnlineLayer page={page} />
      <MicPermissionLayer page={page} />
    </div>
  );
}
