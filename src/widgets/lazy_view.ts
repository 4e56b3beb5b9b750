import type { ComponentType } from 'preact';
import { sharedUntilFailure } from '../utils/shared_until_failure.ts';

/**
 * A view whose code (and CSS) is fetched on first use, so the first screen does not carry it. The
 * import runs once; a failed one (offline before the files were cached) may be tried again later.
 */
export interface LazyView<P> {
  /** The view once its code is here, else null. */
  readonly loaded: ComponentType<P> | null;
  load(): Promise<ComponentType<P>>;
}

export function lazyView<P>(importView: () => Promise<ComponentType<P>>): LazyView<P> {
  const view: { loaded: ComponentType<P> | null; load(): Promise<ComponentType<P>> } = {
    loaded: null,
    load: sharedUntilFailure(() =>
      importView().then((component) => {
        view.loaded = component;
        return component;
      }),
    ),
  };
  return view;
}

/** Fetches `views` one after the other, so that a later first use is instant; failures wait for that use. */
export async function prefetchViews(views: readonly { load(): Promise<unknown> }[]): Promise<void> {
  for (const view of views) await view.load().catch(() => undefined);
}

/** Lazy views of the exports of one module, which is imported (once) when the first of them is wanted. */
export function lazyViewsOf<M>(importModule: () => Promise<M>) {
  return <P>(pick: (module: M) => ComponentType<P>): LazyView<P> => lazyView(() => importModule().then(pick));
}
