/*
 * Draws the sheet that lists the stored takes and the sheet that reviews one of them. Both get
 * their model through the overlay's props, subscribe to it, and send the user's actions back to
 * it; only passing view state, such as an open rename form or the measured width of the trace,
 * lives in the components. A row hands its take to the recorder for review, export, renaming or
 * deletion. In the review, buttons, notes and the trace all act on the same review object, whose
 * position then drives the clock and the cursor.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { prepareCanvas, useDevicePixelRatio } from '../../widgets/canvas_size.ts';
import type { OverlayViewProps } from '../../widgets/overlay_layer.tsx';
import { CancelButton, FullDivider } from '../../widgets/sheet_blocks.tsx';
import { useNotifier } from '../../widgets/use_notifier.ts';
import { paintTracePoints } from '../tuner/views.tsx';
import type { PracticeRecorder, RecorderSheets } from './practice_recorder.ts';
import { ImportTake } from './take_import_view.tsx';
import type { TakeReview } from './take_review.ts';
import { longestTakeName, type TakeEntry, type TakeInfo, takeLengthMs } from './take_store.ts';
import { clockText, percent, signedWholeCents, takeDateText } from './take_text.ts';
import './recorder.css';
import { logFailure } from '../../utils/debug_log.ts';
import { useAnimationFrames, useL10n } from '../../widgets/app_context.ts';

/** The title of a take: the user's name for it, else its date. */
function takeTitle(info: TakeInfo, l10n: AppLocalizations): string {
  // An empty name means the user gave none, so the date stands in for it.
  return info.name === '' ? takeDateText(info.createdAt, l10n) : info.name;
}

/** The list of stored takes, each with its actions; damaged ones can only be deleted. */
export function TakesSheet({ overlay }: OverlayViewProps<RecorderSheets['takes']>) {
  const { recorder } = overlay.props;
  const list = recorder.takes;
  // Entries, loaded and failed change outside the component's state, so this subscription is what
  // redraws the sheet after a delete or a rename.
  useNotifier(list);
  const l10n = useL10n();
  return (
    <div class="takes-sheet">
      <div class="sheet-title">{l10n.takes}</div>
      <FullDivider />
      <ul class="takes-list" data-testid="takes-list">
        {list.loaded && list.entries.length === 0 && <li class="takes-empty">{l10n.noTakes}</li>}
        {list.entries.map((entry) => (
          <TakeRow key={entry.id} entry={entry} recorder={recorder} />
        ))}
      </ul>
      {list.failed && (
        <p class="takes-message" role="alert">
          {l10n.takesReadFailed}
        </p>
      )}
      <ImportTake recorder={recorder} />
      <FullDivider />
      <CancelButton overlay={overlay} />
    </div>
  );
}

/**
 * One take in the list. Without info the row can offer nothing but deletion, which needs only the
 * entry's id; with it, the row shows either the actions or the rename form, never both.
 */
function TakeRow({ entry, recorder }: { entry: TakeEntry; recorder: PracticeRecorder }) {
  const l10n = useL10n();
  // Hooks stay above the early return for damaged takes, so that they run in the same order on
  // each render.
  const [renaming, setRenaming] = useState(false);
  const info = entry.info;
  // Built ahead of the branch because damaged and readable rows both show it.
  const remove = (
    <button type="button" class="take-action" onClick={() => void recorder.takes.remove(entry.id)}>
      {l10n.deleteTake}
    </button>
  );
  if (info === null) {
    return (
      <li class="take-row take-row--damaged" data-take={entry.id} data-damaged="true">
        <span class="take-title">{l10n.damagedTake}</span>
        <span class="take-actions">{remove}</span>
      </li>
    );
  }
  // Shown alone for an unnamed take, whose title is already the date; a named take gets the date
  // in front of it.
  const length = clockText(takeLengthMs(info));
  return (
    <li class="take-row" data-take={entry.id} data-damaged="false">
      <span class="take-title" data-testid="take-title">
        {takeTitle(info, l10n)}
      </span>
      <span class="take-detail">
        {info.name === '' ? length : `${takeDateText(info.createdAt, l10n)} · ${length}`}
      </span>
      {renaming ? (
        <RenameForm info={info} recorder={recorder} onDone={() => setRenaming(false)} />
      ) : (
        <span class="take-actions">
          <button type="button" class="take-action" onClick={() => void recorder.review(info)}>
            {l10n.reviewTake}
          </button>
          <button type="button" class="take-action" onClick={() => setRenaming(true)}>
            {l10n.renameTake}
          </button>
          <button type="button" class="take-action" onClick={() => void recorder.exportWav(info)}>
            {l10n.exportWav}
          </button>
          <button type="button" class="take-action" onClick={() => void recorder.exportCsv(info)}>
            {l10n.exportCsv}
          </button>
          {remove}
        </span>
      )}
    </li>
  );
}

/**
 * Edits the name in place of the row's actions. The input keeps its own text, starting from the
 * current name, and is read only on saving; the form closes through onDone once the list accepts
 * the name.
 */
function RenameForm({
  info,
  recorder,
  onDone,
}: {
  info: TakeInfo;
  recorder: PracticeRecorder;
  onDone(): void;
}) {
  const l10n = useL10n();
  // The reason the last name was refused, or null. Typing does not clear it: it stays until
  // another refusal replaces it or the form closes.
  const [problem, setProblem] = useState<string | null>(null);
  const field = useRef<HTMLInputElement>(null);
  // Runs once, when the field is in the page, so the user can type straight after pressing rename.
  useLayoutEffect(() => field.current?.focus(), []);
  const save = async () => {
    // Null means the name was taken. Of the refusals, 'empty' has its own message and any other is
    // shown as too long, so a new kind of refusal needs its own branch here.
    const refused = await recorder.takes.rename(info.id, field.current?.value ?? '');
    if (refused === null) onDone();
    else setProblem(refused === 'empty' ? l10n.takeNameEmpty : l10n.takeNameTooLong(longestTakeName));
  };
  return (
    <form
      class="take-rename"
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself, which would reload the page. A save
        // that throws is logged and leaves the form open with the text still in it.
        event.preventDefault();
        void save().catch(logFailure('Take name save'));
      }}
    >
      <input
        ref={field}
        class="take-name-field"
        type="text"
        aria-label={l10n.takeName}
        aria-invalid={problem !== null}
        defaultValue={info.name}
      />
      <button type="submit" class="take-action">
        {l10n.saveName}
      </button>
      {problem !== null && (
        <span class="take-name-problem" role="alert">
          {problem}
        </span>
      )}
    </form>
  );
}

/** A take under review: its whole trace with the cursor, playback, and its notes' summary. */
export function TakeReviewSheet({ overlay }: OverlayViewProps<RecorderSheets['takeReview']>) {
  // The review owns position, playing state and notes; this sheet keeps no copy of them.
  const { review } = overlay.props;
  useNotifier(review);
  const l10n = useL10n();
  // With a noteCount of 0 a plain message replaces the percentages, and an empty furthest list
  // leaves out its whole section, title included.
  const { summary } = review;
  return (
    <div class="take-review">
      <div class="sheet-title">{takeTitle(review.info, l10n)}</div>
      <FullDivider />
      <TakeTrace review={review} />
      <div class="take-review-controls">
        <button
          type="button"
          class="take-action take-play"
          data-testid="take-play"
          onClick={() => (review.playing ? review.pause() : void review.play())}
        >
          {review.playing ? l10n.pauseTake : l10n.playTake}
        </button>
        <span class="take-review-time">
          {clockText(review.positionMs)} / {clockText(review.lengthMs)}
        </span>
      </div>
      {review.failed && (
        <p class="takes-message" role="alert">
          {l10n.takeUnreadable}
        </p>
      )}
      <p class="take-summary" data-testid="take-summary" data-notes={summary.noteCount}>
        {summary.noteCount === 0
          ? l10n.noHeldNotes
          : l10n.notesSummary(summary.noteCount, percent(summary.within5), percent(summary.within10))}
      </p>
      {summary.furthest.length > 0 && (
        <>
          <div class="take-furthest-title">{l10n.furthestOff}</div>
          <ul class="take-furthest">
            {summary.furthest.map((note) => {
              // Used both in the button's text and in its spoken label, so the two agree.
              const cents = signedWholeCents(note.cents);
              const start = clockText(note.startMs);
              return (
                <li key={note.startMs}>
                  <button
                    type="button"
                    class="take-action take-note"
                    aria-label={l10n.playNoteLabel(note.name, cents, start)}
                    onClick={() => void review.playNote(note)}
                  >
                    <span class="take-note-name">{note.name}</span> {cents} ¢ · {start}
                  </button>
                </li>
              );
            })}
          </ul>
        </>
      )}
      <ol class="take-notes" hidden data-testid="take-notes">
        {review.notes.map((note) => (
          <li
            key={note.startMs}
            data-name={note.name}
            data-start={note.startMs.toFixed(1)}
            data-length={note.lengthMs.toFixed(1)}
            data-cents={note.cents.toFixed(2)}
          />
        ))}
      </ol>
      <FullDivider />
      <CancelButton overlay={overlay} />
    </div>
  );
}

/**
 * CSS pixels, shared by the box, the canvas style and the painter; they must agree or the drawing
 * would be stretched.
 */
const traceHeight = 96;
/** One arrow key moves the cursor this far. */
const keyStepMs = 1000;

/**
 * The whole take's trace, painted once; the cursor over it is moved on each change of the position.
 * A slider for keyboards and screen readers; a tap jumps to where it lands.
 */
function TakeTrace({ review }: { review: TakeReview }) {
  const l10n = useL10n();
  const frames = useAnimationFrames();
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const ratio = useDevicePixelRatio();
  // Stays 0 until the box is measured, and neither painting nor seeking does anything at 0.
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    // Measured at once so that the first painting need not wait for the observer, which then
    // follows later changes of size.
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const length = review.lengthMs;
  // The position is left out of the dependencies on purpose: playback moves only the cursor
  // element, and the trace is not painted again for each step.
  useLayoutEffect(() => {
    const element = canvas.current;
    if (element === null || width === 0) return;
    // Painting waits for the next frame. If an input changes before then, the cleanup cancels this
    // request, so only the latest values are painted.
    const handle = frames.request(() => {
      const ctx = prepareCanvas(element, width, traceHeight, ratio);
      if (ctx === null) return;
      // A reading carries the time its block began, so its point is drawn at the block's middle:
      // with blocks of 46.4 ms, a reading at 0 ms lands at 23.2 ms.
      const times = review.readings.map((reading) => reading.timeMs + review.info.blockMs / 2);
      paintTracePoints(ctx, times, review.cents, 0, length, width, traceHeight);
    });
    return () => frames.cancel(handle);
  }, [frames, review.readings, review.cents, width, ratio, length]);

  // Turns a pointer's place in the window into a time in the take. With the box's left edge at 20,
  // a width of 300 and a take of 60000 ms, a tap at 170 is 150 / 300 of the way, so it seeks to
  // 30000 ms.
  const seekTo = (clientX: number) => {
    const element = box.current;
    if (element === null || width === 0) return;
    const x = clientX - element.getBoundingClientRect().left;
    review.seek((x / width) * length);
  };
  const position = review.positionMs;
  return (
    <div
      ref={box}
      class="take-trace"
      role="slider"
      tabIndex={0}
      aria-label={l10n.takeTraceLabel(clockText(position), clockText(length))}
      aria-valuemin={0}
      aria-valuemax={Math.round(length / 1000)}
      aria-valuenow={Math.round(position / 1000)}
      aria-valuetext={clockText(position)}
      data-testid="take-trace"
      data-position-ms={position.toFixed(1)}
      style={{ height: `${traceHeight}px` }}
      onPointerDown={(event) => seekTo(event.clientX)}
      onKeyDown={(event) => {
        // Undefined for keys other than the four arrows, which then fall through to Home and End.
        const step = {
          ArrowLeft: -keyStepMs,
          ArrowDown: -keyStepMs,
          ArrowRight: keyStepMs,
          ArrowUp: keyStepMs,
        }[event.key];
        if (step !== undefined) review.seek(position + step);
        else if (event.key === 'Home') review.seek(0);
        else if (event.key === 'End') review.seek(length);
        else return;
        // Reached only by keys handled above, which would otherwise scroll the page as well. Other
        // keys have returned by now, so Tab still moves the focus.
        event.preventDefault();
      }}
    >
      <canvas
        ref={canvas}
        class="take-trace-canvas"
        style={{ width: `${width}px`, height: `${traceHeight}px` }}
      />
      <div
        class="take-trace-cursor"
        aria-hidden="true"
        style={{ transform: `translateX(${length > 0 ? (position / length) * width : 0}px)` }}
      />
    </div>
  );
}
