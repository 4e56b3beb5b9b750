import type { OpenOverlay, OverlayKind } from '../src/widgets/overlay_host.ts';

// biome-ignore lint/suspicious/noExplicitAny: a test closes overlays with results of its own making, wrong ones too
type AnyKinds = Record<string, OverlayKind<any, any>>;

/** An open overlay of any kind, closable with any result. */
export type TestOverlay = OpenOverlay<AnyKinds, string>;

/** The open overlays of `host`, oldest first, as a test reads and closes them. */
export function overlaysOf(host: { readonly stack: readonly object[] }): readonly TestOverlay[] {
  return host.stack as readonly TestOverlay[];
}

/** What a test reads of a host's notices. */
interface NoticeList {
  readonly notices: readonly { readonly kind: PropertyKey; readonly props: unknown }[];
}

/** The messages of the toasts `host` shows, oldest first. */
export function toastMessages(host: NoticeList): string[] {
  return host.notices
    .filter((notice) => notice.kind === 'toast')
    .map((notice) => (notice.props as { message: string }).message);
}

/** Whether `host` shows the toasts' loading indicator. */
export function loadingShown(host: NoticeList): boolean {
  return host.notices.some((notice) => notice.kind === 'toastLoading');
}
