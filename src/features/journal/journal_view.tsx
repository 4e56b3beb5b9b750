import { useNotifier } from '../../widgets/use_notifier.ts';
import type { PracticeJournal } from './practice_journal.ts';
import './journal.css';
import { useL10n } from '../../widgets/app_context.ts';

/** How dark a day's square is: none, under 15, under 30, under 60, an hour or more. */
function level(minutes: number): number {
  if (minutes <= 0) return 0;
  if (minutes < 15) return 1;
  if (minutes < 30) return 2;
  if (minutes < 60) return 3;
  return 4;
}

/**
 * The last 12 weeks of practice: a square a day, a column a week, darker for longer, with today's
 * minutes and the weeks' total in words for everyone (the squares are a picture with its own label).
 */
export function JournalSection({ journal }: { journal: PracticeJournal | null }) {
  const l10n = useL10n();
  if (journal === null) {
    return (
      <section class="journal" role="status">
        {l10n.journalNotLoaded}
      </section>
    );
  }
  return <JournalWeeks journal={journal} />;
}

function JournalWeeks({ journal }: { journal: PracticeJournal }) {
  useNotifier(journal);
  const l10n = useL10n();
  const days = journal.lastWeeks();
  const today = days[days.length - 1];
  const total = days.reduce((sum, day) => sum + day.minutes, 0);
  const practised = days.filter((day) => day.minutes > 0).length;
  return (
    <section class="journal" aria-labelledby="journal-title">
      <div class="journal-head">
        <span id="journal-title" class="journal-title">
          {l10n.practiceJournal}
        </span>
        <span class="journal-today" data-testid="journal-today" data-minutes={today.minutes}>
          {l10n.minutesToday(today.minutes)}
        </span>
      </div>
      <div class="journal-grid" role="img" aria-label={l10n.journalSummary(practised, total)}>
        {days.map((day) => (
          <span key={day.day} class={`journal-day journal-day--${level(day.minutes)}`} data-day={day.day} />
        ))}
      </div>
    </section>
  );
}
