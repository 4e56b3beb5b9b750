import { logFailure } from '../../utils/debug_log.ts';
import type { CommonSheets, ListSelectorProps, NativeConfirmProps } from '../../widgets/common_sheets.ts';
import type { OverlayOpener } from '../../widgets/overlay_host.ts';
import type { ListAction, ListChooser, PageLifetime } from '../page_context.ts';

/** The page's two common sheets: the list selector and the one-action sheet. */
export class PageSheets implements ListChooser {
  constructor(
    private readonly overlays: OverlayOpener<CommonSheets>,
    private readonly lifetime: PageLifetime,
  ) {}

  /**
   * Opens a list of choices; `onSelected(index)` runs after the sheet has closed with a choice, also
   * when the chosen index is the selected one. `action` adds a row above the items whose `onTap` runs
   * after the sheet has closed through it. Other ways of closing call nothing.
   */
  chooseFromList(
    title: string,
    items: readonly string[],
    selectedIndex: number,
    onSelected: (index: number) => void,
    action?: ListAction,
  ): void {
    const props: ListSelectorProps = { title, items, selectedIndex, action: action?.label };
    void this.overlays
      .open('listSelector', props, { maxHeightFraction: 9 / 16 })
      .then((result) => {
        if (result === undefined) return;
        if (result === 'action') {
          if (!this.lifetime.disposed) action?.onTap();
          return;
        }
        const index = Number(result);
        if (Number.isInteger(index) && index >= 0 && index < items.length) onSelected(index);
      })
      .catch(logFailure('List selector'));
  }

  /** Opens a sheet with one action; `onConfirm` runs after the sheet has closed through that action. */
  confirm(
    title: string,
    confirm: string,
    onConfirm: () => void,
    { message = '' }: { message?: string } = {},
  ): void {
    const props: NativeConfirmProps = { title, confirm, message };
    void this.overlays
      .open('nativeConfirm', props, { barrierColor: 'rgba(0, 0, 0, 0.2)', transparentBackground: true })
      .then((result) => {
        if (result === 'confirm') onConfirm();
      })
      .catch(logFailure('Confirm sheet'));
  }
}
