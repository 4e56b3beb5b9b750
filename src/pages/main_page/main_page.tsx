import { useEffect, useState } from 'preact/hooks';
import { AvatarPicture, feedbackPageView, OnlineLayer } from '../../features/account/views.tsx';
import type { MetronomeLayers } from '../../features/metronome/index.ts';
import { MetronomeTab, type MetronomeViewEntry } from '../../features/metronome/views.tsx';
import { RecordBar, recordBarRoom } from '../../features/recorder/views.tsx';
import { lazyTunerParts, TunerPage } from '../../features/tuner/views.tsx';
import { logFailure } from '../../utils/debug_log.ts';
import { prefetchViews } from '../../widgets/lazy_view.ts';
import { OverlayLayer } from '../../widgets/overlay_layer.tsx';
import { PathIcon } from '../../widgets/path_icon.tsx';
import { useNotifier } from '../../widgets/use_notifier.ts';
import { lazyOverlayViews, mainOverlayViews } from './main_overlay_views.tsx';
import { type MainPageOptions, MainPageState } from './main_page_state.ts';
import './main_page.css';
import { useL10n, useSettings } from '../../widgets/app_context.ts';

function afterFirstFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

/**
 * The metronome, the sheets and pages, and `parts` (the features' logic) fetched on first use, fetched
 * ahead once the started page is idle (the metronome first: its tab is the likeliest next tap). A
 * browser without idle callbacks fetches them right after the first frame, before a tap can start the
 * metronome, rather than on a timer that may fall while it plays.
 */
function prefetchLaterViews(
  metronome: MetronomeViewEntry,
  parts: readonly { load(): Promise<unknown> }[],
): void {
  const prefetch = () =>
    void prefetchViews([metronome, ...lazyOverlayViews, feedbackPageView, ...lazyTunerParts, ...parts]);
  afterFirstFrame(() =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(prefetch, { timeout: 10_000 })
      : prefetch(),
  );
}

function GearIcon() {
  return (
    <PathIcon
      color="#666666"
      d="M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58a.49.49 0 0 0 .12-.61l-1.92-3.32a.488.488 0 0 0-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54a.484.484 0 0 0-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58a.49.49 0 0 0-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61l-2.01-1.58zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6z"
    />
  );
}

/** The signed-in user's picture (falling back to the default one), or the plain user icon. */
function TopLeftAvatar() {
  const settings = useSettings();
  const avatar = settings.isWxBound ? settings.wxAvatar : '';
  if (avatar === '') return <span class="main-user-icon" aria-hidden="true" />;
  return <AvatarPicture class="main-avatar" address={avatar} />;
}

const tabId = (index: number) => `main-tab-${index}`;
const tabPanelId = (index: number) => `main-tab-panel-${index}`;

/**
 * The two-way tab switch as a tab list: only the shown tab is in the Tab order; the arrow keys (and
 * Home / End) move to the other tab and show it at once.
 */
function TabBar({ page }: { page: MainPageState }) {
  const l10n = useL10n();
  const labels = [l10n.tuner, l10n.metronome];
  const last = labels.length - 1;
  const onKeyDown = (event: KeyboardEvent) => {
    const from = Number((event.currentTarget as HTMLElement).dataset.index);
    let to: number;
    if (event.key === 'ArrowLeft') to = from === 0 ? last : from - 1;
    else if (event.key === 'ArrowRight') to = from === last ? 0 : from + 1;
    else if (event.key === 'Home') to = 0;
    else if (event.key === 'End') to = last;
    else return;
    event.preventDefault();
    page.switchTab(to);
    document.getElementById(tabId(to))?.focus();
  };
  const tab = (index: number, label: string) => {
    const selected = page.currentIndex === index;
    return (
      <button
        key={index}
        type="button"
        role="tab"
        id={tabId(index)}
        data-index={index}
        aria-selected={selected}
        aria-controls={tabPanelId(index)}
        tabIndex={selected ? 0 : -1}
        class={`main-tab-button main-tab-button--${index === 0 ? 'left' : 'right'}`}
        style={{ color: selected ? '#111111' : '#999999' }}
        onClick={() => page.switchTab(index)}
        onKeyDown={onKeyDown}
      >
        {label}
      </button>
    );
  };
  return (
    <div class="main-tab-bar" role="tablist">
      {labels.map((label, index) => tab(index, label))}
    </div>
  );
}

/** The app's working screen: top bar, the two tabs (both alive, one shown) and the sheets over them. */
export function MainPage({
  options,
  metronomeLayers,
  metronome,
}: {
  /** Everything the page is built from but the frame hook, which the view brings, and the metronome. */
  options: Omit<MainPageOptions, 'afterFirstFrame' | 'metronome'>;
  /** The platform layers the metronome tab plays through. */
  metronomeLayers: MetronomeLayers;
  /** The metronome, fetched on first use. */
  metronome: MetronomeViewEntry;
}) {
  const [page] = useState(() => new MainPageState({ afterFirstFrame, metronome, ...options }));
  useNotifier(page);
  useNotifier(page.feedback);
  useEffect(() => {
    page.start();
    performance.mark('ondrel:main-page');
    prefetchLaterViews(metronome, [page.recorder, page.journal]);
    return () => page.dispose();
  }, [page, metronome]);

  const l10n = useL10n();
  const showNotLoaded = () => page.toasts.show(l10n.viewNotLoaded);
  const background = page.backgroundImage;
  // The feedback page covers the whole screen: nothing under it may take focus or be read out.
  const covered = page.feedback.page !== null;
  const tabs = [
    <TunerPage
      key="tuner"
      tunerKey={page.tunerTab}
      onPlayNote={(frequency) => void page.referenceTone.play(frequency)}
      hasMicPermission={page.hasMicPermission}
      onStartTuning={() => void page.micPermission.onStartTuningTap()}
      practice={page.tunerPractice}
      drone={page.drone}
      recordBar={{ view: <RecordBar recorder={page.recorder} />, room: recordBarRoom }}
    />,
    <MetronomeTab
      key="metronome"
      entry={metronome}
      shown={page.currentIndex === 1}
      metronomeKey={page.metronomeTab}
      onPlayingChanged={(playing) => page.onPlayingChanged(playing)}
      sheets={page.overlays}
      toasts={page.toasts}
      layers={metronomeLayers}
    />,
  ];
  return (
    <div
      class="main-page"
      style={background ? { backgroundImage: `url("/${background}")` } : undefined}
      data-background={page.backgroundIndex}
    >
      <main class="main-content" inert={covered}>
        {tabs.map((tab, index) => (
          <div
            key={tab.key}
            class="main-tab"
            role="tabpanel"
            id={tabPanelId(index)}
            aria-labelledby={tabId(index)}
            data-visible={index === page.currentIndex}
            inert={index !== page.currentIndex}
            aria-hidden={index !== page.currentIndex}
          >
            {tab}
          </div>
        ))}
      </main>
      <header class="main-top-bar" inert={covered}>
        <button
          type="button"
          class="main-top-button"
          aria-label={l10n.settingsAndMore}
          onClick={() => page.about.show()}
        >
          <TopLeftAvatar />
        </button>
        <div class="main-top-space" />
        <TabBar page={page} />
        <div class="main-top-space" />
        <button
          type="button"
          class="main-top-button"
          aria-label={page.currentIndex === 1 ? l10n.metronomeSettings : l10n.tunerSettings}
          onClick={() =>
            (page.currentIndex === 1 ? page.metronomeSettings.show() : page.tunerSettings.show()).catch(
              logFailure('Settings sheet'),
            )
          }
        >
          <GearIcon />
        </button>
      </header>
      <OverlayLayer host={page.overlays} views={mainOverlayViews} onLoadFailed={showNotLoaded} />
      <OnlineLayer account={page.account} feedback={page.feedback} onLoadFailed={showNotLoaded} />
    </div>
  );
}
