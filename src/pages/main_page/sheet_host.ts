import { ChangeNotifier } from '../../utils/change_notifier.ts';

/** How a modal bottom sheet looks and may be closed; the sheet view reads these. */
export interface SheetOptions {
  /** Tap outside, drag down, Escape and the browser's back gesture close it without a result. */
  dismissible: boolean;
  /** Height limit as a fraction of the viewport (the list selector's 9/16); none: as tall as its content. */
  maxHeightFraction?: number;
  /** Dimming colour behind the sheet (CSS colour); none: the default dimming. */
  barrierColor?: string;
  /** The sheet draws its own white box with rounded corners instead of sitting on one. */
  transparentBackground?: boolean;
  /** Draggable sheet: opens at `initial`, can be dragged between `min` and `max` (fractions of the viewport). */
  draggable?: { initial: number; min: number; max: number };
  /** A tap on the dimming closes it only while the screen's shorter side is below this (CSS px). */
  barrierTapBelowShortSide?: number;
}

/** A screen whose shorter side is at least this (CSS px) is a tablet: a tap beside a settings sheet leaves it open. */
export const tabletShortSide = 600;

/**
 * One open sheet: `kind` names the view that renders it (see sheet_views.tsx), `props` is what that
 * view needs. The view calls `close(result)`; the opener's promise then settles with the result.
 */
export interface OpenSheet<P = unknown> {
  readonly id: number;
  readonly kind: string;
  readonly props: P;
  readonly options: SheetOptions;
  close(result?: string): void;
}

const defaultOptions: SheetOptions = { dismissible: true };

/**
 * The stack of modal sheets over the main page. Page logic opens sheets here and awaits their result;
 * the view renders whatever is open. Sheets hand back either a short result string (for example "hz")
 * or nothing when they were dismissed.
 */
export class SheetHost extends ChangeNotifier {
  sheets: readonly OpenSheet[] = [];
  private _nextId = 1;

  open<P>(kind: string, props: P, options: Partial<SheetOptions> = {}): Promise<string | undefined> {
    return new Promise((resolve) => {
      const id = this._nextId++;
      let closed = false;
      const sheet: OpenSheet<P> = {
        id,
        kind,
        props,
        options: { ...defaultOptions, ...options },
        close: (result?: string) => {
          if (closed) return;
          closed = true;
          this.sheets = this.sheets.filter((open) => open.id !== id);
          this.notifyListeners();
          resolve(result);
        },
      };
      this.sheets = [...this.sheets, sheet];
      this.notifyListeners();
    });
  }

  /** Closes every open sheet without a result (the page going away). */
  closeAll(): void {
    for (const sheet of [...this.sheets]) sheet.close();
  }
}
