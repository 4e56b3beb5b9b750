/*
 * Draws the splash while a SplashPageState decides when it ends. The state gets the page's
 * callbacks and services, starts once the page is mounted and is disposed on unmount. Its
 * showPrivacyGate flag selects the bare picture or the same picture inside the consent gate, whose
 * acceptance goes back to the state.
 */
import { useEffect, useState } from 'preact/hooks';
import { splashSize } from '../models/splash_picture.ts';
import type { RemoteConfigService } from '../services/remote_config_service.ts';
import { type StartupPrivacy, StartupPrivacyGate } from '../startup_privacy.tsx';
import { useNotifier } from '../widgets/use_notifier.ts';
import { SplashPageState } from './splash_page_state.ts';
import './splash_page.css';
import { useL10n } from '../widgets/app_context.ts';

/** Settles after the frame being drawn now, so the splash has been on screen once. */
function endOfFrame(): Promise<void> {
  // The animation frame callback runs before the repaint, so the zero timeout inside it defers
  // settling to a later task.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function _buildSplashScaffold(title: string) {
  return (
    <main class="splash-page">
      <div class="splash-space" />
      <div class="splash-picture">
        <img
          src="/assets/images/splash.webp"
          alt=""
          width={splashSize.width}
          height={splashSize.height}
          fetchpriority="high"
          decoding="async"
        />
      </div>
      <div class="splash-space" />
      <div class="splash-title">{title}</div>
    </main>
  );
}

/** The first page: the splash picture, the consent gate where needed, then the main page. */
export function SplashPage({
  onReplaceWithMainPage,
  initWeChat,
  remoteConfig,
  privacy,
}: {
  onReplaceWithMainPage: () => void;
  initWeChat: () => Promise<void>;
  remoteConfig: RemoteConfigService;
  /** The consent rules of the start. */
  privacy: StartupPrivacy;
}) {
  // The initialiser runs only on the first render, so the state keeps the props of that render.
  const [state] = useState(
    () =>
      new SplashPageState({
        needsConsent: () => privacy.needsConsent,
        endOfFrame,
        replaceWithMainPage: onReplaceWithMainPage,
        initWeChat,
        remoteConfig,
        onMoveOnStarted: () => performance.mark('ondrel:move-on'),
      }),
  );
  useNotifier(state);
  // Disposing makes a start still waiting end without replacing the page.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const scaffold = _buildSplashScaffold(useL10n().splashTitle);
  if (!state.showPrivacyGate) return scaffold;
  return (
    <StartupPrivacyGate privacy={privacy} child={scaffold} onAccepted={() => state.onPrivacyAccepted()} />
  );
}
