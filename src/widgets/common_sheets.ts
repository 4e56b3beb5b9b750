import type { OverlayKind } from './overlay_host.ts';

/** The props of the list selector sheet; it closes with the chosen index as text, or "action". */
export interface ListSelectorProps {
  title: string;
  items: readonly string[];
  selectedIndex: number;
  /** An extra row above the items that closes the sheet with "action". */
  action?: string;
}

/** The props of the one-action confirm sheet; it closes with "confirm". */
export interface NativeConfirmProps {
  title: string;
  confirm: string;
  message: string;
}

/** The sheets any page's features may open, whatever else their page shows. */
export interface CommonSheets {
  listSelector: OverlayKind<ListSelectorProps, string>;
  nativeConfirm: OverlayKind<NativeConfirmProps, 'confirm'>;
}
