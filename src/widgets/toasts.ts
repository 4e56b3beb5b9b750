import type { Ms } from '../models/units.ts';
import type { NoticeKind, NoticeOpener } from './overlay_host.ts';

/** The notices of the app's toasts: short messages, and the loading indicator of the WeChat sign-in. */
export interface ToastNotices {
  toast: NoticeKind<{ message: string }>;
  toastLoading: NoticeKind<Record<string, never>>;
}

const toastDurationMs: Ms = 2000;

/** The app's toasts, shown as notices of the main page's overlay host. */
export class Toasts {
  constructor(private readonly notices: NoticeOpener<ToastNotices>) {}

  /** Shows an already localised message for two seconds. */
  show(message: string): void {
    this.notices.show('toast', { message }, { durationMs: toastDurationMs });
  }

  showLoading(): void {
    this.notices.show('toastLoading', {});
  }

  /** Takes away every toast and the loading indicator. */
  removeAll(): void {
    this.notices.hide('toast', 'toastLoading');
  }
}

/** What a feature needs of the toasts: showing an already localised message for two seconds. */
export type Toaster = Pick<Toasts, 'show'>;
