import { ChangeNotifier } from './change_notifier.ts';

export interface Toast {
  readonly id: number;
  readonly message: string;
}

const toastDurationMs = 2000;

/**
 * What the toast overlay shows: short messages that leave after two seconds, and the loading indicator
 * of the WeChat sign-in. The host view in the root renders it.
 */
export class ToastOverlay extends ChangeNotifier {
  toasts: readonly Toast[] = [];
  loading = false;
  private nextId = 1;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  show(message: string): void {
    const toast = { id: this.nextId++, message };
    this.toasts = [...this.toasts, toast];
    this.timers.set(
      toast.id,
      setTimeout(() => this.remove(toast.id), toastDurationMs),
    );
    this.notifyListeners();
  }

  showLoading(): void {
    this.loading = true;
    this.notifyListeners();
  }

  /** Removes every toast and the loading indicator. */
  removeAll(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.toasts = [];
    this.loading = false;
    this.notifyListeners();
  }

  private remove(id: number): void {
    this.timers.delete(id);
    this.toasts = this.toasts.filter((toast) => toast.id !== id);
    this.notifyListeners();
  }
}

/** What a feature needs of the toasts: showing an already localised message for two seconds. */
export type Toaster = Pick<ToastOverlay, 'show'>;
