import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { requestAppExit } from './platform/app_exit.ts';
import type { Platform } from './platform/platform.ts';
import { isOpenHarmonyName } from './platform/platform_info.ts';
import { PreferenceKeys, type SettingsService } from './services/settings_service.ts';
import { serviceUrl } from './services/velmar_client.ts';
import './startup_privacy.css';
import { logFailure } from './utils/debug_log.ts';

/** The consent rules: where consent is asked, whether it has been given, and storing it. */
export class StartupPrivacy {
  constructor(
    private readonly settings: SettingsService,
    private readonly layers: Pick<Platform, 'platformInfo' | 'addressOpener' | 'buildInfo'>,
  ) {}

  /** Android and OpenHarmony (HarmonyOS) ask for consent; every other system, and an unknown one, does not. */
  get isAndroidOrOhos(): boolean {
    try {
      const system = this.layers.platformInfo.operatingSystem;
      return system === 'android' || isOpenHarmonyName(system);
    } catch {
      return false;
    }
  }

  get needsConsent(): boolean {
    return this.isAndroidOrOhos && !this.settings.getBool(PreferenceKeys.privacyAgreement);
  }

  /** Stores the consent and waits until the store has it. */
  async accept(): Promise<void> {
    await this.settings.setBool(PreferenceKeys.privacyAgreement);
  }

  /** The address of an agreement page on the app's service. */
  agreementAddress(path: string): string {
    return serviceUrl(this.layers.buildInfo.serviceOrigin, path);
  }

  async open(address: string): Promise<void> {
    await this.layers.addressOpener.open(address);
  }

  static readonly summaryText1 =
    '欢迎使用Ondrel软件，为保障您的权利，在使用我们的服务前，请通过《Ondrel服务许可协议》和《Ondrel隐私协议》了解我们对于个人信息的使用情况与您所享有的相关权利。我们将严格按照以上文件为你提供服务，并以专业的技术为你的信息安全保驾护航。';
}

function LinkSpan({ privacy, text, path }: { privacy: StartupPrivacy; text: string; path: string }) {
  const address = privacy.agreementAddress(path);
  return (
    <a
      class="privacy-link"
      href={address}
      onClick={(event) => {
        event.preventDefault();
        void privacy.open(address).catch(logFailure('Open address'));
      }}
    >
      {text}
    </a>
  );
}

const agreementSpan = (privacy: StartupPrivacy) => (
  <LinkSpan privacy={privacy} text="《Ondrel服务许可协议》" path="/cello/agreement1.html" />
);
const privacySpan = (privacy: StartupPrivacy) => (
  <LinkSpan privacy={privacy} text="《Ondrel隐私协议》" path="/cello/agreement.html" />
);

function _DialogBodyText({ text }: { text: string }) {
  return <p class="privacy-body">{text}</p>;
}

function _DialogBodyRichText({ spans }: { spans: ComponentChildren[] }) {
  return <p class="privacy-body">{spans}</p>;
}

/** Where the full texts of both agreements are. */
function _FullTextsNote({ privacy }: { privacy: StartupPrivacy }) {
  return (
    <_DialogBodyRichText
      spans={['您可以通过阅读完整版', agreementSpan(privacy), '和', privacySpan(privacy), '了解详细信息。']}
    />
  );
}

function _PrimaryPrivacyContent({ privacy }: { privacy: StartupPrivacy }) {
  return (
    <div class="privacy-content">
      <_DialogBodyText text={StartupPrivacy.summaryText1} />
      <div class="privacy-gap" />
      <_FullTextsNote privacy={privacy} />
      <div class="privacy-gap" />
      <_DialogBodyText text="如您同意，请点击“同意”开始接受我们的服务。" />
    </div>
  );
}

function _ReminderPrivacyContent({ privacy }: { privacy: StartupPrivacy }) {
  return (
    <div class="privacy-content">
      <_DialogBodyRichText
        spans={[
          '您需要同意',
          agreementSpan(privacy),
          '和',
          privacySpan(privacy),
          '才能使用本软件，很遗憾我们无法为您提供服务。',
        ]}
      />
      <div class="privacy-gap" />
      <_FullTextsNote privacy={privacy} />
    </div>
  );
}

interface PrivacyDialogCardProps {
  title: string;
  content: ComponentChildren;
  declineText: string;
  onDecline: () => void;
  onAccept: () => void;
}

function _PrivacyDialogCard({ title, content, declineText, onDecline, onAccept }: PrivacyDialogCardProps) {
  return (
    // Its texts are Simplified Chinese in every language, and are read out as such.
    <div
      class="privacy-card"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="privacy-title"
      lang="zh-Hans"
    >
      <h2 id="privacy-title" class="privacy-title">
        {title}
      </h2>
      {content}
      <div class="privacy-gap" />
      <div class="privacy-rule" />
      <div class="privacy-actions">
        <button type="button" class="privacy-button privacy-button--decline" onClick={onDecline}>
          {declineText}
        </button>
        <div class="privacy-button-rule" />
        <button type="button" class="privacy-button privacy-button--accept" onClick={onAccept}>
          同意
        </button>
      </div>
    </div>
  );
}

/**
 * The consent gate over the splash: the summary first, a reminder after one refusal, and no way past
 * it but accepting or leaving the app. Taps on the dimming do nothing.
 */
export function StartupPrivacyGate({
  privacy,
  child,
  onAccepted,
}: {
  privacy: StartupPrivacy;
  child: ComponentChildren;
  onAccepted: () => void;
}) {
  const [reminderShown, setReminderShown] = useState(false);

  const acceptTerms = async () => {
    await privacy.accept();
    onAccepted();
  };

  // Nothing is stored on the way out, so the next start shows the first stage again.
  const quitApp = async () => {
    await requestAppExit();
  };

  return (
    <>
      {child}
      <div class="privacy-layer">
        {reminderShown ? (
          <_PrivacyDialogCard
            title="用户协议和隐私政策提示"
            content={<_ReminderPrivacyContent privacy={privacy} />}
            declineText="不同意并退出"
            onDecline={() => void quitApp()}
            onAccept={() => void acceptTerms()}
          />
        ) : (
          <_PrivacyDialogCard
            title="用户协议和隐私政策概要"
            content={<_PrimaryPrivacyContent privacy={privacy} />}
            declineText="不同意"
            onDecline={() => setReminderShown(true)}
            onAccept={() => void acceptTerms()}
          />
        )}
      </div>
    </>
  );
}
