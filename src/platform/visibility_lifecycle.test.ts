/*
 * Drives VisibilityLifecycle with hand-made page events and checks the states its observers are
 * told. `setup` builds the lifecycle on a fake document and window, records each report in `seen`,
 * and returns helpers that fire the events synchronously, so a test can check right after firing.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './app_lifecycle.ts';
import { VisibilityLifecycle } from './visibility_lifecycle.ts';

class FakeDocument extends EventTarget {
  visibilityState: 'visible' | 'hidden' = 'visible';
}

function setup(initial: 'visible' | 'hidden' = 'visible') {
  const doc = new FakeDocument();
  doc.visibilityState = initial;
  const win = new EventTarget();
  const lifecycle = new VisibilityLifecycle(doc as unknown as Document, win as unknown as Window);
  const seen: AppLifecycleState[] = [];
  lifecycle.addObserver((state) => seen.push(state));
  const visibility = (state: 'visible' | 'hidden') => {
    doc.visibilityState = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  const pageEvent = (type: string, persisted: boolean) => {
    // A plain Event has no `persisted`, so it is added by hand; the lifecycle reads it on
    // `pageshow`.
    const event = new Event(type) as Event & { persisted: boolean };
    event.persisted = persisted;
    win.dispatchEvent(event);
  };
  return { lifecycle, seen, visibility, pageEvent, doc };
}

describe('VisibilityLifecycle', () => {
  it('reports hidden as paused and visible as resumed, each change once', () => {
    const { seen, visibility, pageEvent, lifecycle } = setup();
    visibility('hidden');
    // Already paused by the hidden page, so this adds no report, and neither does the second
    // 'visible' below.
    pageEvent('pagehide', true);
    visibility('visible');
    visibility('visible');
    expect(seen).toEqual(['paused', 'resumed']);
    expect(lifecycle.state).toBe('resumed');
  });

  it('pauses on pagehide and resumes when the page comes back from the back-forward cache', () => {
    const { seen, pageEvent } = setup();
    pageEvent('pagehide', true);
    // Not from the cache, so it must not resume; only the next one, with `persisted` true, does.
    pageEvent('pageshow', false);
    pageEvent('pageshow', true);
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('starts paused when loaded hidden', () => {
    expect(setup('hidden').lifecycle.state).toBe('paused');
  });

  it('stops telling a removed observer', () => {
    const { lifecycle, visibility } = setup();
    // A list of its own, because the observer added by `setup` stays registered and still hears
    // the change.
    const seen: string[] = [];
    const observer = (state: string) => seen.push(state);
    lifecycle.addObserver(observer);
    lifecycle.removeObserver(observer);
    visibility('hidden');
    expect(seen).toEqual([]);
  });
});
