/*
 * Draws the sheet for the saved setups and passes what the player does to the SavedSetups object
 * in the overlay's props. That object owns the list; the component's own state is the typed name,
 * the row being renamed, the message and a render counter. Actions that change or export the list
 * go through run, which waits for the result, shows its message and renders again, so that the
 * list is read anew. Recalling a setup is the exception: it gives no result, so it is called
 * directly and the sheet then closes.
 */
import { useState } from 'preact/hooks';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { sheetScrollAttribute } from '../../widgets/bottom_sheet.tsx';
import type { OverlayViewProps } from '../../widgets/overlay_layer.tsx';
import { CancelButton, Divider, FullDivider } from '../../widgets/sheet_blocks.tsx';
import { ALL_TIME_SIGNATURES } from './metronome_page_state.ts';
import type { MetronomeSettingsSheets } from './metronome_settings.ts';
import type { SetupMessage } from './saved_setups.ts';
import type { SavedSetup } from './setup_library.ts';
import './saved_setups_sheet.css';
import { logFailure } from '../../utils/debug_log.ts';
import { useL10n } from '../../widgets/app_context.ts';

/**
 * The attribute's name is a constant of the bottom sheet, so it is set through a computed key and
 * spread onto the root element.
 */
const scrollArea = { [sheetScrollAttribute]: '' };

/**
 * Builds the second line of a row from tempo, time signature and tone. The signature is looked up
 * by beats per bar alone, and the first match gives the label.
 */
function summary(setup: SavedSetup, l10n: AppLocalizations): string {
  // A beat count that is not in the list gives an empty label, so the row still renders.
  const signature = ALL_TIME_SIGNATURES.find((sig) => sig.beats === setup.beatsPerBar)?.label ?? '';
  return `${l10n.bpmN(setup.bpm)} · ${signature} · ${setup.tone}`;
}

/**
 * The saved setups: a name field to save the current setup, the list (a tap on a name recalls it and
 * closes the sheet; rename, move, setlist and delete beside it), export and import. Names are shown as
 * the text they are. Messages (a refused name, an unreadable list or file, a full device) show above
 * the list until the next action.
 */
export function SavedSetupsSheet({ overlay }: OverlayViewProps<MetronomeSettingsSheets['metronomeSetups']>) {
  const l10n = useL10n();
  // This object is changed in place by its own methods and does not tell the component, which is
  // why run has to ask for a new render.
  const setups = overlay.props.setups;
  const [name, setName] = useState('');
  // Holds one id, so at most one row is in rename mode. The typed text is kept here, apart from
  // the setup, and the list keeps the old name until the form is submitted.
  const [editing, setEditing] = useState<{ id: string; name: string } | null>(null);
  // Starts with the reason the stored list could not be read, if there is one. The function form
  // reads it on the first render only; after that, the results of actions replace it.
  const [message, setMessage] = useState<SetupMessage>(() => setups.problem);
  // The value itself is not used. Raising it forces a render after an action whose message is the
  // same as before: moving a row twice gives null both times, and setMessage alone would leave the
  // old order on screen.
  const [, setRevision] = useState(0);
  // Takes a promise, so the action has already started when run is called. If it rejects, nothing
  // below the await runs and the message on screen stays.
  const run = async (action: Promise<SetupMessage>, onDone?: () => void) => {
    const result = await action;
    setMessage(result);
    // null is the result with nothing to say. With a message, such as a refused name, onDone is
    // skipped, so the typed text stays in its field to be corrected.
    if (result === null) onDone?.();
    setRevision((revision) => revision + 1);
  };
  // Read on each render and not kept in state, because a change puts a new library object in the
  // store.
  const library = setups.library;
  return (
    <div class="metronome-settings setups-sheet" {...scrollArea}>
      <div class="sheet-title">{l10n.savedSetups}</div>
      <FullDivider />
      <form
        class="setups-save"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // sheet.
          event.preventDefault();
          // Saving appends a setup with a new id, so a name used before makes a second entry and
          // does not overwrite the first. The field is emptied once the save has succeeded.
          void run(setups.save(name), () => setName('')).catch(logFailure('Saved setup save'));
        }}
      >
        <input
          class="setups-name"
          data-testid="setups-name"
          type="text"
          value={name}
          aria-label={l10n.setupName}
          placeholder={l10n.setupName}
          onInput={(event) => setName((event.currentTarget as HTMLInputElement).value)}
        />
        <button type="submit" class="setups-button setups-button--main">
          {l10n.saveSetup}
        </button>
      </form>
      {message !== null && (
        <div class="setups-message" role="status" data-testid="setups-message">
          {message}
        </div>
      )}
      <Divider />
      {library.setups.length === 0 && <div class="setups-empty">{l10n.noSetups}</div>}
      <ol class="setups-list">
        {library.setups.map((setup, index) => {
          // Position in the setlist counted from 0, or -1 when the setup is not in it. The row
          // shows it plus one: for a setlist of b, a the setup a has index 1 and is labelled 2.
          const inSetlist = library.setlist.indexOf(setup.id);
          return (
            <li key={setup.id} class="setups-item" data-testid="setups-item">
              {editing?.id === setup.id ? (
                <form
                  class="setups-save"
                  onSubmit={(event) => {
                    event.preventDefault();
                    // The row returns to its button only after success; an empty or overlong name
                    // leaves the editor open under the message.
                    void run(setups.rename(setup.id, editing.name), () => setEditing(null)).catch(
                      logFailure('Saved setup rename'),
                    );
                  }}
                >
                  <input
                    class="setups-name"
                    type="text"
                    value={editing.name}
                    aria-label={l10n.renameSetup}
                    onInput={(event) =>
                      setEditing({ id: setup.id, name: (event.currentTarget as HTMLInputElement).value })
                    }
                  />
                  <button type="submit" class="setups-button setups-button--main">
                    {l10n.done}
                  </button>
                </form>
              ) : (
                <button
                  type="button"
                  class="setups-recall"
                  data-testid="setups-recall"
                  onClick={() => {
                    // Sets the metronome and, if the setup is in the setlist, moves the setlist
                    // position to it, so the next step goes on from there.
                    setups.recall(setup.id);
                    overlay.close('recalled');
                  }}
                >
                  <span class="setups-recall-name">{setup.name}</span>
                  <span class="setups-recall-summary">
                    {inSetlist >= 0 ? `${l10n.setlist} ${inSetlist + 1} · ` : ''}
                    {summary(setup, l10n)}
                  </span>
                </button>
              )}
              <div class="setups-actions">
                <button
                  type="button"
                  class="setups-button"
                  aria-label={`${l10n.moveUp}: ${setup.name}`}
                  disabled={index === 0}
                  onClick={() => void run(setups.move(index, -1))}
                >
                  ↑
                </button>
                <button
                  type="button"
                  class="setups-button"
                  aria-label={`${l10n.moveDown}: ${setup.name}`}
                  disabled={index === library.setups.length - 1}
                  onClick={() => void run(setups.move(index, 1))}
                >
                  ↓
                </button>
                <button
                  type="button"
                  class="setups-button"
                  aria-pressed={inSetlist >= 0}
                  aria-label={`${l10n.setlist}: ${setup.name}`}
                  onClick={() => void run(setups.toggleSetlist(setup.id))}
                >
                  {l10n.setlist}
                </button>
                <button
                  type="button"
                  class="setups-button"
                  aria-label={`${l10n.renameSetup}: ${setup.name}`}
                  onClick={() => setEditing({ id: setup.id, name: setup.name })}
                >
                  {l10n.renameSetup}
                </button>
                <button
                  type="button"
                  class="setups-button setups-button--delete"
                  aria-label={`${l10n.deleteSetup}: ${setup.name}`}
                  onClick={() => void run(setups.remove(setup.id))}
                >
                  {l10n.deleteSetup}
                </button>
              </div>
            </li>
          );
        })}
      </ol>
      <Divider />
      <div class="setups-files">
        <button
          type="button"
          class="setups-button"
          disabled={library.setups.length === 0}
          onClick={() => void run(setups.exportFile())}
        >
          {l10n.exportSetups}
        </button>
        <label class="setups-button setups-import">
          {l10n.importSetups}
          <input
            type="file"
            accept="application/json,.json"
            data-testid="setups-import"
            class="setups-import-input"
            onChange={(event) => {
              const input = event.currentTarget as HTMLInputElement;
              // Take the file before the input is cleared, since clearing also empties its file
              // list; the File object itself stays readable.
              const file = input.files?.[0];
              // Browsers fire no change event when the same file is picked again. Clearing the
              // input lets the player retry a file, for example after correcting it.
              input.value = '';
              // There is nothing to import when the selection is empty.
              if (file === undefined) return;
              // A successful import also returns a message, the number of setups added, so the
              // message area is filled whether the file was taken or refused.
              void run(setups.importFile(file)).catch(logFailure('Saved setups import'));
            }}
          />
        </label>
      </div>
      <FullDivider />
      <CancelButton overlay={overlay} />
    </div>
  );
}
