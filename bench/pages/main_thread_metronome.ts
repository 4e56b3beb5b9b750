/**
 * The benchmark's reference: the metronome's earlier main-thread scheduler (a 25 ms timer queuing each
 * click 100 ms ahead on the audio clock) playing Tone1 with the accent on beat one of four, measured by
 * the same click recorder as the app. The tempo comes from the page's query ("?bpm=120"); the button
 * starts and stops it as the app's play button does.
 */
import { installClickMeasurement } from '../../src/platform/click_measurement.ts';
import { WebAudioOutput } from '../../src/platform/web_audio_output.ts';
import { ClickScheduler } from '../support/main_thread_click_scheduler.ts';

const output = new WebAudioOutput();
const measurement = installClickMeasurement(output);
const bpm = Number(new URL(location.href).searchParams.get('bpm') ?? 60);

async function load(name: string) {
  const response = await fetch(`/assets/sounds/${name}.wav`);
  return output.decode(new Uint8Array(await response.arrayBuffer()));
}

const [strong, weak] = await Promise.all([load('Tone1_1'), load('Tone1'), measurement.ready]);
let scheduler: ClickScheduler | null = null;
const button = document.querySelector<HTMLButtonElement>('[data-testid="metronome-play"]')!;
button.addEventListener('click', () => {
  if (scheduler === null) {
    void output.resume();
    scheduler = new ClickScheduler(output, (beat, when) =>
      output.start(beat % 4 === 0 ? strong : weak, { when }),
    );
    scheduler.start(Math.floor(60000 / bpm));
  } else {
    scheduler.stop();
    scheduler = null;
  }
});
button.disabled = false;
console.log('Metronome: sound players initialized (reference)');
