// The 27 tones: what each imitates, and how its normal and accent clicks are drawn.

import { Click } from './click.ts';

/**
 * `generate_click_sounds.ts` looks a design up by its place in the array: tone N uses entry N - 1,
 * and N also sets the seed. Moving an entry therefore renames its files and changes its seed, and
 * a changed entry count makes that module throw on import until `TONE_COUNT` agrees. `draw` leaves
 * the Click unfinished; `synthesiseClick` calls `finish` with the peak level.
 */
interface ToneDesign {
  /** What it imitates; for the reader of this file. */
  readonly name: string;
  /** Draws the normal click (`accent` false) or the accent click. */
  draw(accent: boolean, seed: number): Click;
}

/** `a` is 0 for the normal click and 1 for the accent; `p` the accent's pitch ratio. */
export const designs: readonly ToneDesign[] = [
  {
    name: 'wood block',
    // Unary plus turns the boolean into 0 or 1, so a term in `a` exists only in the accent. Here
    // 880 and 2400 become 1144 and 3120, and the last argument grows from 0.45 to 0.75.
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.3 : 1];
      return new Click(60, seed).ring(880 * p, 18).ring(2400 * p, 8, 0.45 + 0.3 * a);
    },
  },
  {
    name: 'claves',
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.19 : 1];
      return new Click(75, seed).ring(2500 * p, 28).ring(6100 * p, 5, 0.12 + 0.2 * a);
    },
  },
  {
    name: 'rim shot',
    // The noise filter's frequency is scaled by `p` like both rings, so the accent moves as a
    // whole: 480, 1700 and 1800 become 600, 2125 and 2250.
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.25 : 1];
      return new Click(50, seed)
        .ring(480 * p, 12, 0.8)
        .ring(1700 * p, 6, 0.5 + 0.3 * a)
        .noise(4, 3, { type: 'bp', frequency: 1800 * p, q: 2 });
    },
  },
  {
    name: 'cowbell',
    // Both square-wave parts take the same `p`, which keeps their ratio near 1.5: 545 and 815
    // become 654 and 978. The last argument doubles from 4000 to 8000.
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.2 : 1];
      return new Click(115, seed)
        .harmonics(545 * p, 'square', 55, 1, 4000 + 4000 * a)
        .harmonics(815 * p, 'square', 45, 0.7, 4000 + 4000 * a);
    },
  },
  {
    name: 'closed hi-hat',
    // The accent changes the filter's type as well as its frequency, from band-pass at 6500 to
    // high-pass at 8000, so `p` does not apply to the noise.
    draw: (accent, seed) => {
      const p = accent ? 1.15 : 1;
      const click = new Click(45, seed)
        .ring(8000 * p, 0.8, 2.5)
        .noise(
          10,
          6,
          accent ? { type: 'hp', frequency: 8000, q: 0.7 } : { type: 'bp', frequency: 6500, q: 1.2 },
        );
      // The return value is dropped, so this loop relies on `ring` changing `click` itself. The
      // upper frequencies are not whole multiples of the lowest; the accent gives 3680, 5405, 7015
      // and 9430.
      for (const f of [3200, 4700, 6100, 8200]) click.ring(f * p, 8, 0.15);
      return click;
    },
  },
  {
    name: 'sine beep',
    // The accent's ratio of 1.5 is written out in the frequencies, so both pairs must be changed
    // together to keep the second tone an octave above the first.
    draw: (accent, seed) => {
      const a = +accent;
      return new Click(60, seed).hold(accent ? 1500 : 1000).hold(accent ? 3000 : 2000, 0.1 + 0.15 * a);
    },
  },
  {
    name: 'tick',
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.3 : 1];
      return new Click(20, seed)
        .ring(4000 * p, 1.5)
        .noise(
          2,
          2 + a,
          accent ? { type: 'hp', frequency: 4000, q: 0.7 } : { type: 'bp', frequency: 3000, q: 1 },
        );
    },
  },
  {
    name: 'square beep',
    draw: (accent, seed) =>
      new Click(50, seed).harmonics(accent ? 1320 : 880, 'square', 0, 1, accent ? 14_000 : 8000),
  },
  {
    name: 'triangle',
    // The factors 2.76 and 5.4 are deliberately not whole numbers, so the partials form no
    // harmonic series: 1500, 4140 and 8100 in the normal click.
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.26 : 1];
      return new Click(120, seed)
        .ring(1500 * p, 90)
        .ring(1500 * 2.76 * p, 60, 0.35 + 0.2 * a)
        .ring(1500 * 5.4 * p, 35, 0.2 + 0.2 * a);
    },
  },
  {
    name: 'marimba',
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.5 : 1];
      return new Click(110, seed).ring(440 * p, 55).ring(440 * 4 * p, 12, 0.35 + 0.25 * a);
    },
  },
  {
    name: 'tom',
    // Scaling both sweep frequencies by `p` keeps the size of the interval: 230 and 140 become
    // about 306 and 186.
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.33 : 1];
      return new Click(110, seed).sweep(230 * p, 140 * p, 30, 60).ring(1200 * p, 3, 0.2 + 0.2 * a);
    },
  },
  {
    name: 'kick',
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.3 : 1];
      return new Click(120, seed).sweep(170 * p, 55 * p, 20, 70).ring(2000 * p, 2, 0.3 + 0.3 * a);
    },
  },
  {
    name: 'snare',
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.2 : 1];
      return new Click(90, seed)
        .ring(190 * p, 20, 0.8)
        .noise(25, 4 + 2 * a, { type: 'bp', frequency: 2500 * p, q: 0.8 });
    },
  },
  {
    name: 'shaker',
    // As in the hi-hat, the accent swaps the band-pass for a high-pass with its own frequency,
    // while only the ring follows `p`.
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.2 : 1];
      return new Click(65, seed)
        .ring(6000 * p, 1, 2.5)
        .noise(
          22,
          5 + 2 * a,
          accent ? { type: 'hp', frequency: 6000, q: 1 } : { type: 'bp', frequency: 5000, q: 1.5 },
        );
    },
  },
  {
    name: 'glockenspiel',
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.335 : 1];
      return new Click(120, seed).ring(2093 * p, 90).ring(2093 * 2.76 * p, 30, 0.3 + 0.25 * a);
    },
  },
  {
    name: 'metal pipe',
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.25 : 1];
      const click = new Click(120, seed);
      // The second argument shrinks as the ratio grows: 70 for ratio 1, about 56 for 2.14 and
      // about 43 for 5. Only the two highest partials depend on `a`, rising from 0.45 to 0.65 and
      // from 0.3 to 0.5.
      for (const [ratio, level] of [
        [1, 1],
        [2.14, 0.7],
        [3.5, 0.45 + 0.2 * a],
        [5.0, 0.3 + 0.2 * a],
      ])
        click.ring(700 * ratio * p, 70 / ratio ** 0.3, level);
      return click;
    },
  },
  {
    name: 'pop',
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.4 : 1];
      return new Click(25, seed).ring(300 * p, 6).ring(900 * p, 3, 0.2 + 0.3 * a);
    },
  },
  {
    name: 'knock',
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.3 : 1];
      return new Click(60, seed)
        .ring(320 * p, 15)
        .ring(760 * p, 8, 0.3 + 0.2 * a)
        .noise(5, 3, { type: 'lp', frequency: 1200 * p, q: 0.7 });
    },
  },
  {
    name: 'finger snap',
    // The ring and the noise band share one frequency, 2800 or 3360 in the accent, so change both
    // together.
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.2 : 1];
      return new Click(40, seed)
        .ring(2800 * p, 4, 2)
        .noise(8, 8 + 3 * a, { type: 'bp', frequency: 2800 * p, q: 3 });
    },
  },
  {
    name: 'sawtooth blip',
    draw: (accent, seed) =>
      new Click(60, seed).harmonics(accent ? 990 : 660, 'saw', 25, 1, accent ? 14_000 : 7000),
  },
  {
    name: 'FM bell',
    // Only the first and third arguments react to the accent, 1200 becoming 1596 and 3 becoming 5;
    // 1.4 stays the same for both clicks.
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.33 : 1];
      return new Click(120, seed).fm(1200 * p, 1.4, 3 + 2 * a, 30, 70);
    },
  },
  {
    name: 'cabasa',
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.15 : 1];
      return new Click(90, seed)
        .ring(9000 * p, 0.7, 0.5)
        .noise(45, 3 + 1.5 * a, { type: 'bp', frequency: 9000 * p, q: 1.2 });
    },
  },
  {
    name: 'bongo',
    // The noise filter stays at 3000 for both clicks; the accent shifts only the sweep and the
    // ring.
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.33 : 1];
      return new Click(80, seed)
        .sweep(460 * p, 380 * p, 10, 35)
        .ring(1450 * p, 6, 0.25 + 0.2 * a)
        .noise(3, 1.5, { type: 'bp', frequency: 3000, q: 1 });
    },
  },
  {
    name: 'tambourine',
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.15 : 1];
      const click = new Click(110, seed).noise(
        50,
        3,
        accent ? { type: 'hp', frequency: 7000, q: 0.7 } : { type: 'bp', frequency: 6000, q: 1 },
      );
      // The rings go on top of the noise already in `click`; in the accent they lie at 6095, 8165
      // and 10580, with 0.4 in place of 0.25.
      for (const f of [5300, 7100, 9200]) click.ring(f * p, 40, 0.25 + 0.15 * a);
      return click;
    },
  },
  {
    name: 'zap',
    draw: (accent, seed) => {
      const p = accent ? 1.4 : 1;
      return new Click(70, seed).sweep(3000 * p, 300 * p, 8, 30);
    },
  },
  {
    name: 'soft sine',
    // The second ring stays an octave above the first in both clicks, and its last argument rises
    // from 0.05 to 0.2 in the accent.
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.5 : 1];
      return new Click(100, seed).ring(660 * p, 40).ring(1320 * p, 20, 0.05 + 0.15 * a);
    },
  },
  {
    name: 'mechanical metronome',
    draw: (accent, seed) => {
      const [a, p] = [+accent, accent ? 1.26 : 1];
      return new Click(80, seed)
        .ring(5200 * p, 0.6, 0.8)
        .ring(1500 * p, 25)
        .ring(3700 * p, 5, 0.4 + 0.3 * a);
    },
  },
];
