import { useEffect, useState } from 'preact/hooks';
import { AppLocalizations } from '../l10n/app_localizations.ts';
import type { LazyView } from './lazy_view.ts';

/**
 * A part of a page whose code is fetched the first time it is `shown`; the page keeps its room, so
 * nothing moves when it arrives. When the code cannot be fetched (offline before it was kept) the room
 * says so, and the next time the part is shown it tries again.
 */
export function LazyPart<P extends object>({
  view,
  shown,
  props,
}: {
  view: LazyView<P>;
  shown: boolean;
  props: P;
}) {
  const [failed, setFailed] = useState(false);
  const [, redraw] = useState(0);
  useEffect(() => {
    if (!shown || view.loaded !== null) return;
    setFailed(false);
    view.load().then(
      () => redraw((count) => count + 1),
      () => setFailed(true),
    );
  }, [shown, view]);
  if (!shown) return null;
  const View = view.loaded;
  if (View !== null) return <View {...props} />;
  return failed ? <div role="status">{AppLocalizations.current.viewNotLoaded}</div> : null;
}
