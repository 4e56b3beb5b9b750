/*
 * Lets the user list, edit, delete and add custom tunings inside a bottom sheet. The sheet holds a
 * copy of the list and reads it again through `tunings()` after a successful save or a delete,
 * since the copy does not follow the store by itself. One `editing` value decides which editor is
 * open, so at most one is. The editor keeps its draft to itself and hands it over on submit; the
 * save function's answer either closes it or comes back as the problem to show.
 */
import { useState } from 'preact/hooks';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { scientificName } from '../../../models/note_names.ts';
import { sheetScrollAttribute } from '../../../widgets/bottom_sheet.tsx';
import type { OverlayViewProps } from '../../../widgets/overlay_layer.tsx';
import { CancelButton, Divider, FullDivider, SheetTextAction } from '../../../widgets/sheet_blocks.tsx';
import { pianoKeys } from '../key_helper.ts';
import {
  type CustomTuning,
  stringNoteChoices,
  type TuningProblem,
  tuningNameMaxLength,
} from './custom_tuning.ts';
import { customTuningLabel, type TunerSettingsSheets } from './tuner_settings.ts';
import './custom_tunings_sheet.css';
import { useL10n } from '../../../widgets/app_context.ts';

const scrollArea = { [sheetScrollAttribute]: '' };

/**
 * `allSame` has no test of its own and takes the last return, so a problem added to the type would
 * show that text until it gets a branch here.
 */
function problemText(problem: TuningProblem, l10n: AppLocalizations): string {
  if (problem === 'emptyName') return l10n.tuningNameEmpty;
  if (problem === 'nameTooLong') return l10n.tuningNameTooLong;
  if (problem === 'noteOutOfRange') return l10n.tuningNoteOutOfRange;
  return l10n.tuningAllSame;
}

/**
 * For display alone: the option values stay note table names, which is what `tuningProblem` checks
 * and the store holds.
 */
const noteLabel = (note: string) => scientificName(pianoKeys.getKeyIndex(note));

/** The editor of one tuning: its name and its four strings' notes, string 1 first. */
function TuningEditor({
  tuning,
  onSave,
  onCancel,
}: {
  tuning: CustomTuning;
  /**
   * Returns null when the tuning was kept, otherwise the reason, which the editor shows while the
   * draft stays as typed.
   */
  onSave(name: string, notes: readonly string[]): TuningProblem | null;
  onCancel(): void;
}) {
  const l10n = useL10n();
  // The props only seed the draft. A later change of `tuning` would not reach an editor that is
  // already mounted.
  const [name, setName] = useState(tuning.name);
  const [notes, setNotes] = useState<readonly string[]>(tuning.notes);
  const [problem, setProblem] = useState<TuningProblem | null>(null);
  const choices = stringNoteChoices();
  // The field's `maxLength` counts UTF-16 units, but `tuningProblem` counts whole characters. A
  // character outside the basic plane takes two units, so 40 of them need a limit of 80; a plain
  // name of 41 to 80 letters can be typed and is then refused on save.
  return (
    <form
      class="tuning-editor"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        setProblem(onSave(name, notes));
      }}
    >
      <label class="tuning-editor-field">
        <span>{l10n.tuningName}</span>
        <input
          type="text"
          value={name}
          maxLength={tuningNameMaxLength * 2}
          aria-invalid={problem === 'emptyName' || problem === 'nameTooLong'}
          onInput={(event) => setName((event.currentTarget as HTMLInputElement).value)}
        />
      </label>
      <div class="tuning-editor-strings">
        {notes.map((note, i) => (
          <label key={i} class="tuning-editor-field">
            <span>{l10n.stringNote(i + 1)}</span>
            <select
              value={note}
              onChange={(event) => {
                // The array is copied because it may still be the tuning's own, and because
                // setting the same array again would not redraw the editor.
                const next = [...notes];
                next[i] = (event.currentTarget as HTMLSelectElement).value;
                setNotes(next);
              }}
            >
              {choices.map((choice) => (
                <option key={choice} value={choice}>
                  {noteLabel(choice)}
                </option>
              ))}
            </select>
          </label>
        ))}
      </div>
      {problem !== null && (
        <p class="tuning-editor-problem" role="alert">
          {problemText(problem, l10n)}
        </p>
      )}
      <div class="tuning-editor-actions">
        <button type="submit" class="tuning-button">
          {l10n.save}
        </button>
        <button type="button" class="tuning-button" onClick={onCancel}>
          {l10n.t('取消', 'Cancel', '取消')}
        </button>
      </div>
    </form>
  );
}

/** The user's tunings: each with its edit and delete buttons, and a new one. */
export function CustomTuningsSheet({ overlay }: OverlayViewProps<TunerSettingsSheets['customTunings']>) {
  const l10n = useL10n();
  const { tunings, save, remove } = overlay.props;
  const [list, setList] = useState(() => tunings());
  /** The tuning being edited: its index, or null for a new one; undefined while none is. */
  const [editing, setEditing] = useState<number | null | undefined>(undefined);
  const refresh = () => setList(tunings());
  // The empty name is refused as `emptyName`, so a new tuning cannot be saved until the user has
  // named it. The notes start as C-G-D-A.
  const blank: CustomTuning = { name: '', notes: ['a', 'd', 'G', 'C'] };
  return (
    <div class="custom-tunings" {...scrollArea}>
      <div class="sheet-title">{l10n.customTunings}</div>
      <FullDivider />
      <ul class="custom-tuning-list">
        {list.map((tuning, index) => (
          <li key={`${index}-${tuning.name}`} class="custom-tuning">
            {editing === index ? (
              <TuningEditor
                tuning={tuning}
                onSave={(name, notes) => {
                  // Saving comes first, and the editor closes only on null; on a problem it must
                  // stay mounted to keep the draft and show the reason.
                  const problem = save(index, name, notes);
                  if (problem === null) {
                    setEditing(undefined);
                    refresh();
                  }
                  return problem;
                }}
                onCancel={() => setEditing(undefined)}
              />
            ) : (
              <>
                <span class="custom-tuning-name">{customTuningLabel(tuning)}</span>
                <button
                  type="button"
                  class="tuning-button"
                  aria-label={`${l10n.edit} ${tuning.name}`}
                  onClick={() => setEditing(index)}
                >
                  {l10n.edit}
                </button>
                <button
                  type="button"
                  class="tuning-button"
                  aria-label={`${l10n.delete} ${tuning.name}`}
                  onClick={() => {
                    // Deleting moves later tunings down by one, so an open editor's index would
                    // point at another entry: with 2 in edit and 0 deleted, index 2 would be the
                    // former 3. Closing the editor avoids that and drops its draft.
                    remove(index);
                    setEditing(undefined);
                    refresh();
                  }}
                >
                  {l10n.delete}
                </button>
              </>
            )}
            <Divider />
          </li>
        ))}
      </ul>
      {editing === null ? (
        <TuningEditor
          tuning={blank}
          onSave={(name, notes) => {
            // A null index asks for a new entry instead of replacing one.
            const problem = save(null, name, notes);
            if (problem === null) {
              setEditing(undefined);
              refresh();
            }
            return problem;
          }}
          onCancel={() => setEditing(undefined)}
        />
      ) : (
        <SheetTextAction label={l10n.newTuning} onTap={() => setEditing(null)} style={{ width: '100%' }} />
      )}
      <FullDivider />
      <CancelButton overlay={overlay} />
    </div>
  );
}
