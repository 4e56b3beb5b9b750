import type { ComponentType } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { debugLog } from '../../utils/debug_log.ts';
import { BottomSheet } from '../../widgets/bottom_sheet.tsx';
import { useNotifier } from '../../widgets/use_notifier.ts';
import { TimeSignatureSheet } from '../metronome_page/metronome_page.tsx';
import { AboutSheet, BackgroundSelectorSheet } from './about_sheet.tsx';
import { CalibrationSheet } from './calibration_sheet.tsx';
import type { MainPageState } from './main_page_state.ts';
import { MetronomeSettingsSheet, TempoTrainerSheet } from './metronome_settings_sheet.tsx';
import { MicPermissionHelpSheet } from './mic_permission_layer.tsx';
import { ListSelectorSheet, NativeConfirmSheet, type SheetViewProps } from './sheet_blocks.tsx';
import type { SheetHost } from './sheet_host.ts';
import { TunerHelpSheet, TunerSettingsSheet } from './tuner_settings_sheets.tsx';

// biome-ignore lint/suspicious/noExplicitAny: each view reads its own props type; the kind names the pairing
type SheetView = ComponentType<SheetViewProps<any>>;

/**
 * The view of each sheet kind that `page.sheets.open(kind, …)` may name. One line per sheet; a feature
 * adds its own sheets here.
 */
export const sheetViews: Record<string, SheetView> = {
  listSelector: ListSelectorSheet,
  nativeConfirm: NativeConfirmSheet,
  about: AboutSheet,
  backgroundSelector: BackgroundSelectorSheet,
  tunerSettings: TunerSettingsSheet,
  tunerHelp: TunerHelpSheet,
  calibration: CalibrationSheet,
  metronomeSettings: MetronomeSettingsSheet,
  metronomeTimeSignatures: TimeSignatureSheet,
  metronomeTrainer: TempoTrainerSheet,
  micPermissionHelp: MicPermissionHelpSheet,
};

/**
 * While sheets are open the page keeps one extra history entry, so the browser's back gesture closes
 * the top sheet instead of leaving the app. Closing the last sheet another way takes the entry back.
 */
function useBackGestureCloses(host: SheetHost) {
  const guard = useRef({ pushed: false, expectingPop: false });
  const open = host.sheets.length > 0;

  useEffect(() => {
    const state = guard.current;
    if (open && !state.pushed && !state.expectingPop) {
      history.pushState({ ondrelSheet: true }, '');
      state.pushed = true;
    } else if (!open && state.pushed) {
      state.pushed = false;
      state.expectingPop = true;
      history.back();
    }
  }, [open]);

  useEffect(() => {
    const onPopState = () => {
      const state = guard.current;
      if (state.expectingPop) {
        state.expectingPop = false;
      } else if (state.pushed) {
        state.pushed = false;
        const top = host.sheets[host.sheets.length - 1];
        if (top?.options.dismissible) top.close();
      } else {
        return;
      }
      if (host.sheets.length > 0) {
        history.pushState({ ondrelSheet: true }, '');
        state.pushed = true;
      }
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [host]);
}

/** Draws the open sheets of `page`, the newest on top. */
export function SheetLayer({ page }: { page: MainPageState }) {
  useNotifier(page.sheets);
  useBackGestureCloses(page.sheets);
  return (
    <>
      {page.sheets.sheets.map((sheet) => {
        const View = sheetViews[sheet.kind];
        if (!View) {
          debugLog(`No view for sheet kind "${sheet.kind}"`);
          queueMicrotask(() => sheet.close());
          return null;
        }
        return (
          <BottomSheet key={sheet.id} options={sheet.options} onDismiss={() => sheet.close()}>
            <View sheet={sheet} page={page} />
          </BottomSheet>
        );
      })}
    </>
  );
}
