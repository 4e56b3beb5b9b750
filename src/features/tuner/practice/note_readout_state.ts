import { centsFrom } from '../../../models/pitch_statistics.ts';
import type { Cents } from '../../../models/units.ts';
import { ChangeNotifier } from '../../../utils/change_notifier.ts';
import { pianoKeys } from '../key_helper.ts';
import type { TunerWindow } from '../tuner_window.ts';
import { windowReading } from '../window_value.ts';

/**
 * The note-and-cents readout: the nearest note of each sampling window and its deviation in whole cents
 * at the standard pitch (from a string's pure-fifth target when that option is on). It takes the window's value as the verdict does (`windowReading`: stray
 * readings such as an octave slip or a bow noise left out), so the two always name the same note.
 * Blank while a window brings no reading.
 */
export class NoteReadoutState extends ChangeNotifier {
  /** The note table's name of the nearest note ("a", "♯c1"); empty when blank. */
  noteName = '';
  /** Whole cents from that note, signed; null when blank. */
  cents: Cents | null = null;

  onWindow(window: TunerWindow): void {
    const middle = windowReading(window.readings, window.standHz).value;
    if (!(middle > 0)) {
      this.clear();
      return;
    }
    const name = pianoKeys.getCloseKey(middle, window.standHz).keyName;
    // `+ 0` turns a rounded −0 into 0, which has no sign to show.
    this.show(name, Math.round(centsFrom(middle, window.targetHz(name))) + 0);
  }

  clear(): void {
    this.show('', null);
  }

  private show(name: string, cents: Cents | null): void {
    if (name === this.noteName && cents === this.cents) return;
    this.noteName = name;
    this.cents = cents;
    this.notifyListeners();
  }
}

/** Cents with their sign as shown: "+3", "−4" (a true minus sign), "0". */
export function signedCents(cents: Cents): string {
  if (cents > 0) return `+${cents}`;
  if (cents < 0) return `\u2212${-cents}`;
  return '0';
}
