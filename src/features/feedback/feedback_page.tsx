import { useEffect, useRef, useState } from 'preact/hooks';
import { useNotifier } from '../../widgets/use_notifier.ts';
import type { FeedbackPageState } from './feedback_page_state.ts';
import './feedback_page.css';
import { useL10n } from '../../widgets/app_context.ts';

function BackIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#ffffff" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

function SendIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M2.01 21 23 12 2.01 3 2 10l15 2-15 2z" />
    </svg>
  );
}

/**
 * The browser's back gesture closes the page: it keeps one history entry while open. A sheet that has
 * just closed may still be taking its own entry back; the page waits for that before adding its own.
 */
function useBackGestureCloses(close: () => void) {
  const latestClose = useRef(close);
  latestClose.current = close;
  useEffect(() => {
    let pushed = false;
    let gone = false;
    const push = () => {
      if (gone) return;
      history.pushState({ ondrelPage: 'feedback' }, '');
      pushed = true;
    };
    const waiting = (history.state as { ondrelSheet?: boolean } | null)?.ondrelSheet === true;
    const onPopState = () => {
      if (!pushed) {
        push();
        return;
      }
      pushed = false;
      latestClose.current();
    };
    window.addEventListener('popstate', onPopState);
    if (!waiting) push();
    return () => {
      gone = true;
      window.removeEventListener('popstate', onPopState);
      if (pushed) history.back();
    };
  }, []);
}

/** The feedback page: a top bar with back and send, and one large text field. */
export function FeedbackPage({ state, onBack }: { state: FeedbackPageState; onBack: () => void }) {
  useNotifier(state);
  useBackGestureCloses(onBack);
  const l10n = useL10n();
  const field = useRef<HTMLTextAreaElement>(null);
  // Taken while rendering: once the page shows, what lies under it is inert and has lost the focus.
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  useEffect(() => {
    field.current?.focus({ preventScroll: true });
    // Back where it was (the account button) when the page closes, once the page under is live again.
    return () =>
      queueMicrotask(() => {
        if (opener?.isConnected) opener.focus({ preventScroll: true });
      });
  }, []);
  return (
    <section class="feedback-page" aria-labelledby="feedback-page-title">
      <header class="feedback-bar">
        <button
          type="button"
          class="feedback-bar-button"
          aria-label={l10n.t('返回', 'Back', '返回')}
          onClick={onBack}
        >
          <BackIcon />
        </button>
        <h1 id="feedback-page-title" class="feedback-bar-title">
          {l10n.t('投诉与建议', 'Feedback', '投訴與建議')}
        </h1>
        <button
          type="button"
          class="feedback-bar-button feedback-send"
          title={l10n.send}
          aria-label={l10n.send}
          disabled={state.submitting}
          onClick={() => void state.submit()}
        >
          <SendIcon />
        </button>
      </header>
      <textarea
        ref={field}
        class="feedback-field"
        value={state.text}
        placeholder={l10n.feedbackHint}
        aria-label={l10n.t('投诉与建议', 'Feedback', '投訴與建議')}
        enterkeyhint="enter"
        onInput={(event) => state.setText((event.target as HTMLTextAreaElement).value)}
      />
    </section>
  );
}
