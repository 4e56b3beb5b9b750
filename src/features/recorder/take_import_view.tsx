/*
 * Forwards the visible button's click to a hidden file input and hands the chosen file to the
 * recorder. One status value holds the progress: it starts idle, turns to importing before the
 * recorder is awaited, then takes on the outcome's text. That same value picks the message and its
 * role, and disables the button while an import runs.
 */
import { useRef, useState } from 'preact/hooks';
import { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { PracticeRecorder } from './practice_recorder.ts';

type ImportStatus =
  | { readonly kind: 'idle' }
  | { readonly kind: 'importing'; readonly text: string }
  | { readonly kind: 'imported'; readonly text: string }
  | { readonly kind: 'refused'; readonly text: string };

/**
 * The takes sheet's import control: a button that opens the file chooser for a WAV file, and a line
 * saying what became of the file (read out as it changes; a refusal as an alert).
 */
export function ImportTake({ recorder }: { recorder: PracticeRecorder }) {
  const l10n = AppLocalizations.current;
  const input = useRef<HTMLInputElement>(null);
  const [status, setStatus] = useState<ImportStatus>({ kind: 'idle' });
  const chosen = async () => {
    const file = input.current?.files?.[0];
    // Clearing the input lets the same file be chosen again, since an unchanged choice fires no
    // change event. The File has to be taken out first, because clearing also empties the list.
    if (input.current !== null) input.current.value = '';
    if (file === undefined) return;
    setStatus({ kind: 'importing', text: l10n.importingTake(file.name) });
    const outcome = await recorder.importTake({
      name: file.name,
      size: file.size,
      // Name and size are known without reading the file; its contents are loaded only if the
      // recorder calls this.
      bytes: async () => new Uint8Array(await file.arrayBuffer()),
    });
    setStatus(
      'imported' in outcome
        ? { kind: 'imported', text: outcome.imported }
        : { kind: 'refused', text: outcome.refused },
    );
  };
  return (
    <div class="take-import">
      <button
        type="button"
        class="take-action"
        data-testid="take-import"
        disabled={status.kind === 'importing'}
        onClick={() => input.current?.click()}
      >
        {l10n.importTake}
      </button>
      <input
        ref={input}
        type="file"
        accept=".wav,audio/wav,audio/x-wav,audio/wave"
        hidden
        tabIndex={-1}
        aria-hidden="true"
        data-testid="take-import-file"
        onChange={() => void chosen()}
      />
      <p
        class="takes-message"
        data-testid="take-import-status"
        data-status={status.kind}
        role={status.kind === 'refused' ? 'alert' : 'status'}
      >
        {status.kind === 'idle' ? '' : status.text}
      </p>
    </div>
  );
}
