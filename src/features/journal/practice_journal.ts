import type { Ms } from '../../models/units.ts';
import type { PreferenceStore } from '../../platform/preferences.ts';
import { ChangeNotifier } from '../../utils/change_notifier.ts';
import { type DayKey, dayOf, daysBefore, deviceZone, splitByDay, type ZoneOffset } from './practice_days.ts';

const storageKey = 'practice_journal';
/** Days older than this are dropped when the journal is stored: the sheet shows 12 weeks. */
const keptDays = 12 * 7;
/** Practice is stored at most this often; the rest waits in memory (and is stored on `flush`). */
const storeEveryMs: Ms = 5000;

/** One day of the journal as shown. */
export interface JournalDay {
  readonly day: DayKey;
  readonly minutes: number;
}

/**
 * Minutes practised per local day: time the tuner heard notes and time the metronome played. Kept in
 * the app's preferences on the device, as whole milliseconds per day.
 */
export class PracticeJournal extends ChangeNotifier {
  private days = new Map<DayKey, Ms>();
  private storeTimer: ReturnType<typeof setTimeout> | null = null;
  private metronomeSince: Ms | null = null;

  constructor(
    private readonly preferences: () => Pick<PreferenceStore, 'getString' | 'setString'>,
    private readonly now: () => Ms = () => Date.now(),
    private readonly zone: ZoneOffset = deviceZone,
  ) {
    super();
  }

  /** Reads what is stored; a missing or unreadable entry is an empty journal. */
  load(): void {
    this.days = new Map();
    try {
      const value: unknown = JSON.parse(this.preferences().getString(storageKey) ?? '{}');
      if (typeof value === 'object' && value !== null) {
        for (const [day, ms] of Object.entries(value)) {
          if (/^\d{4}-\d{2}-\d{2}$/.test(day) && typeof ms === 'number' && Number.isFinite(ms) && ms > 0)
            this.days.set(day, ms);
        }
      }
    } catch {
      // An unreadable journal starts again empty.
    }
    this.notifyListeners();
  }

  /** `durationMs` of practice that ended at `endedAt` (ms since 1970). */
  add(durationMs: Ms, endedAt: Ms = this.now()): void {
    if (!(durationMs > 0)) return;
    for (const [day, ms] of splitByDay(endedAt, durationMs, this.zone))
      this.days.set(day, (this.days.get(day) ?? 0) + ms);
    this.storeSoon();
    this.notifyListeners();
  }

  /** The metronome started or stopped playing at `at` (ms since 1970). */
  onMetronomePlaying(playing: boolean, at: Ms = this.now()): void {
    if (playing) {
      this.metronomeSince ??= at;
    } else if (this.metronomeSince !== null) {
      const since = this.metronomeSince;
      this.metronomeSince = null;
      this.add(at - since, at);
    }
  }

  /** The last `weeks` weeks, oldest day first, ending today. */
  lastWeeks(weeks = 12): JournalDay[] {
    const running = this.metronomeSince === null ? 0 : this.now() - this.metronomeSince;
    const today = dayOf(this.now(), this.zone);
    return daysBefore(today, weeks * 7).map((day) => ({
      day,
      minutes: Math.floor(((this.days.get(day) ?? 0) + (day === today ? running : 0)) / 60_000),
    }));
  }

  /** Stores what waits (the page going away or hidden). */
  flush(): void {
    if (this.storeTimer !== null) clearTimeout(this.storeTimer);
    this.storeTimer = null;
    const today = dayOf(this.now(), this.zone);
    const kept = new Set(daysBefore(today, keptDays));
    const stored: Record<DayKey, Ms> = {};
    for (const [day, ms] of this.days) if (kept.has(day)) stored[day] = Math.round(ms);
    void this.preferences().setString(storageKey, JSON.stringify(stored)); // never rejects: Preferences logs a write it could not make
  }

  private storeSoon(): void {
    this.storeTimer ??= setTimeout(() => this.flush(), storeEveryMs);
  }
}
