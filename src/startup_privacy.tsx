import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { requestAppExit } from './platform/app_exit.ts';
import { platform } from './platform/platform.ts';
import { isOpenHarmonyName } from './platform/platform_info.ts';
import { PreferenceKeys, SettingsService } from './services/settings_service.ts';
import { serviceUrl } from './services/velmar_client.ts';
import './startup_privacy.css';
import { logFailure } from './utils/debug_log.ts';

// biome-ignore lint/complexity/noStaticOnlyClass: the consent rules are read as StartupPrivacy.needsConsent etc.
export class StartupPrivacy {
  /** Android and OpenHarmony (HarmonyOS) ask for consent; every other system, and an unknown one, does not. */
  static get isAndroidOrOhos(): boolean {
    try {
      const system = platform('platformInfo').operatingSystem;
      return system === 'android' || isOpenHarmonyName(system);
    } catch {
      return false;
    }
  }

  static get needsConsent(): boolean {
    return (
      StartupPrivacy.isAndroidOrOhos && !SettingsService.instance.getBool(PreferenceKeys.privacyAgreement)
    );
  }

  /** Stores the consent and waits until the store has it. */
  static async accept(): Promise<void> {
    await SettingsService.instance.setBool(PreferenceKeys.privacyAgreement);
  }

  static readonly summaryText1 =
    '欢迎使用Ondrel软件，为保障您的权利，在使用我们的服务前，请通过《Ondrel服务许可协议》和《Ondrel隐私协议》了解我们对于个人信息的使用情况与您所享有的相关权利。我们将严格按照以上文件为你提供服务，并以专业的技术为你的信息安全保驾护航。';
}

async function _launchUrl(address: string): Promise<void> {
  await platform('addressOpener').open(address);
}

function LinkSpan({ text, path }: { text: string; path: string }) {
  const address = serviceUrl(path);
  return (
    <a
      class="privacy-link"
      href={address}
      onClick={(event) => {
        event.preventDefault();
        void _launchUrl(address).catch(logFailure('Open address'));
      }}
    >
      {text}
    </a>
  );
}

const _agreementSpan = () => <LinkSpan text="《Ondrel服务许可协议》" path="/cello/agreement1.html" />;
const _privacySpan = () => <LinkSpan text="《Ondrel隐私协议》" path="/cello/agreement.html" />;

function _DialogBodyText({ text }: { text: string }) {
  return <p class="privacy-body">{text}</p>;
}

function _DialogBodyRichText({ spans }: { spans: ComponentChildren[] }) {
  return <p class="privacy-body">{spans}</p>;
}

function _PrimaryPrivacyContent() {
  return (
    <div class="privacy-content">
      <_DialogBodyText text={StartupPrivacy.summaryText1} />
      <div class="privacy-gap" />
      <_DialogBodyRichText
        spans={['您可以通过阅读完整版', _agreementSpan(), '和', _privacySpan(), '了解详细信息。']}
      />
      <div class="privacy-gap" />
      <_DialogBodyText text="如您同意，请点击“同意”开始接受我们的服务。" />
    </div>
  );
}

function _ReminderPrivacyContent() {
  return (
    <div class="privacy-content">
      <_DialogBodyRichText
        spans={[
          '您需要同意',
          _agreementSpan(),
          '和',
          _privacySpan(),
          '才能使用本软件，很遗憾我们无法为您提供服务。',
        ]}
      />
      <div class="privacy-gap" />
      <_DialogBodyRichText
        spans={['您可以通过阅读完整版', _agreementSpan(), '和', _privacySpan(), '了解详细信息。']}
      />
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
  child,
  onAccepted,
}: {
  child: ComponentChildren;
  onAccepted: () => void;
}) {
  const [_showReminder, setShowReminder] = useState(false);

  const _accept = async () => {
    await StartupPrivacy.accept();
    onAccepted();
  };

  // Nothing is stored on the way out, so the next start shows the first stage again.
  const _quit = async () => {
    await requestAppExit();
  };

  return (
    <>
      {child}
      <div class="privacy-layer">
        {_showReminder ? (
          <_PrivacyDialogCard
            title="用户协议和隐私政策提示"
            content={<_ReminderPrivacyContent />}
            declineText="不同意并退出"
            onDecline={() => void _quit()}
            onAccept={() => void _accept()}
          />
        ) : (
          <_PrivacyDialogCard
            title="用户协议和隐私政策概要"
            content={<_PrimaryPrivacyContent />}
            declineText="不同意"
            onDecline={() => setShowReminder(true)}
            onAccept={() => void _accept()}
          />
        )}
      </div>
    </>
  );
}
