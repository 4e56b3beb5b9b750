/*
 * Prints one line of JSON telling what the chosen engine offers the app: audio, microphone,
 * permissions, storage, wake lock and some DOM features. It opens the app in a normal engine
 * session, runs all the probes in a single page function and logs the record that function
 * returns. Probes expected to fail on some engines store the error text as their answer, so the
 * later ones still run.
 */
import { engine, openApp, openEngineSession } from './engine_session.ts';

const s = await openEngineSession();
try {
  await openApp(s.page);
  // A real click gives the page a user gesture before the probes touch audio.
  await s.page.click('.tuner-note');
  await s.page.evaluate(Function('window.__name = (f) => f') as () => void);
  const r = await s.page.evaluate(async () => {
    const r: Record<string, unknown> = {};
    // Gives a promise three seconds, as a permission prompt may never be answered. A timeout
    // resolves to the string 'timeout' instead of rejecting, so callers tell it from a real result
    // by its type. The slower promise is not cancelled.
    const T = <X,>(p: Promise<X>) =>
      Promise.race([p, new Promise<string>((ok) => setTimeout(() => ok('timeout'), 3000))]);
    r.AudioContext = typeof AudioContext;
    try {
      r.rate44100 = new AudioContext({ sampleRate: 44100 }).sampleRate;
    } catch (e) {
      r.rate44100 = String(e);
    }
    r.defaultRate = new AudioContext().sampleRate;
    r.AudioWorkletNode = typeof AudioWorkletNode;
    r.outputLatency = typeof new AudioContext().outputLatency;
    r.gum = typeof navigator.mediaDevices?.getUserMedia;
    try {
      const stream = await T(
        navigator.mediaDevices.getUserMedia({
          audio: {
            echoCancellation: false,
            noiseSuppression: false,
            autoGainControl: false,
            channelCount: 1,
          },
        }),
      );
      if (typeof stream === 'string') r.gumResult = stream;
      else {
        r.trackSettings = stream.getAudioTracks()[0].getSettings();
        // Each rate has its own `try`, because an engine may refuse a stream in a context of
        // another rate. The answers land under `src16000`, `src44100` and `src48000`.
        for (const rate of [16000, 44100, 48000]) {
          try {
            const c = new AudioContext({ sampleRate: rate });
            c.createMediaStreamSource(stream);
            r[`src${rate}`] = 'ok';
          } catch (e) {
            r[`src${rate}`] = String(e);
          }
        }
      }
    } catch (e) {
      r.gumResult = String(e);
    }
    r.permissions = typeof navigator.permissions?.query;
    try {
      r.permMic = (await navigator.permissions.query({ name: 'microphone' as PermissionName })).state;
    } catch (e) {
      r.permMic = String(e);
    }
    r.storage = typeof navigator.storage;
    r.getDirectory = typeof navigator.storage?.getDirectory;
    // `typeof` comes first because naming a missing global directly would throw.
    r.createWritable =
      typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype;
    r.wakeLock = 'wakeLock' in navigator;
    try {
      const l = await T((navigator as any).wakeLock.request('screen'));
      r.wakeResult = typeof l === 'string' ? l : 'granted';
    } catch (e) {
      r.wakeResult = String(e);
    }
    r.serviceWorker = 'serviceWorker' in navigator;
    r.controller = !!navigator.serviceWorker?.controller;
    r.dialog = typeof HTMLDialogElement?.prototype.showModal;
    r.inert = 'inert' in HTMLElement.prototype;
    r.audioSession = 'audioSession' in navigator;
    r.clipboard = typeof navigator.clipboard?.writeText;
    r.localStorage = typeof localStorage;
    r.visibility = document.visibilityState;
    r.dvh = CSS.supports('height', '100dvh');
    r.getAnimations = typeof document.getAnimations;
    r.closedBy = 'closedBy' in HTMLDialogElement.prototype;
    return r;
  });
  console.log(engine, JSON.stringify(r));
} finally {
  await s.close();
}
