import { render } from 'preact';

/**
 * The system's request to leave the app. A browser closes only windows that script opened; in an
 * ordinary tab the request is refused and the app leaves an empty page instead, so nothing of it runs
 * on and a reload starts it afresh.
 */
export async function requestAppExit(win: Window = window): Promise<void> {
  win.close();
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (win.closed) return;
  const root = win.document.getElementById('app');
  if (root) render(null, root);
}
