/**
 * How the click sounds are kept for offline use. The default tone is in the service worker's precache;
 * the others go into their own cache when first played and while the browser is idle, so an app that
 * was opened once plays whichever tone is chosen without the network, yet a first visit does not
 * download all 54 files before it can start.
 */
export const clickSoundCacheName = 'ondrel-click-sounds';

/** The tone the precache holds: the metronome's default, so a first start plays without waiting. */
export const precachedTone = 'Tone1';

/**
 * Addresses of the click sounds (accent and normal) under the app's assets: the plain address only, so
 * the idle fill's downloads (which carry a query) go past the worker to the network.
 */
export const clickSoundPath = /\/assets\/sounds\/Tone\d+(?:_1)?\.wav$/;

/** The two files of `tone`, relative to the app's root. */
export function clickSoundFiles(tone: string): [string, string] {
  return [`assets/sounds/${tone}_1.wav`, `assets/sounds/${tone}.wav`];
}

/** The files of every tone the precache lacks, the chosen tone's first: it is the one an offline start needs. */
export function clickSoundsToKeep(tones: readonly string[], chosen: string): string[] {
  return [chosen, ...tones.filter((tone) => tone !== chosen)]
    .filter((tone) => tone !== precachedTone)
    .flatMap(clickSoundFiles);
}
