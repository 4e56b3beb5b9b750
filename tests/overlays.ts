import type { OpenOverlay, OverlayKind } from '../src/widgets/overlay_host.ts';

// biome-ignore lint/suspicious/noExplicitAny: a test closes overlays with results of its own making, wrong ones too
type AnyKinds = Record<string, OverlayKind<any, any>>;

/** An open overlay of any kind, closable with any result. */
export type TestOverlay = OpenOverlay<AnyKinds, string>;

/** The open overlays of `host`, oldest first, as a test reads and closes them. */
export function overlaysOf(host: { readonly stack: readonly object[] }): readonly TestOverlay[] {
  return host.stack as readonly TestOverlay[];
}
