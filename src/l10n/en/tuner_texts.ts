import type { TunerTexts } from '../catalogue_shape.ts';

/** The tuner: its verdicts, page, settings and help, and its practice tools. In English. */
export const tunerTexts = {
  // Tuning verdicts
  justRight: 'Perfect',
  openString: 'Open',
  pluckAnyString: (): string => 'Pluck any string',
  pluckAnyStringAlt: (): string => 'Pluck any string',
  tooHigh: 'High',
  tooLow: 'Low',
  // Tuner page
  auto: 'Auto',
  judgment: 'Status',
  recognition: 'Detect',
  tapNotePreview: 'Tap a note to preview pitch',
  startTuning: 'Start Tuning',
  // Tuner settings and help
  helpPointerJumps: 'Tuner pointer fluctuates',
  helpPointerJumpsDesc:
    '1. Ensure a quiet environment. Place your phone close to the instrument so it can pick up the main tone.\n\n2. Some string tones have multiple components. As long as the pointer reaches the normal range during tuning, the string is correctly tuned.\n\n3. You may need to pluck the same string several times, but leave a gap between each pluck.',
  helpPointerStuck: 'Tuner pointer not moving',
  helpPointerStuckDesc:
    'This may be because you have not granted microphone (recording) permission. Please go to Settings => Apps => Ondrel => Permissions and make sure the microphone is enabled. Then restart the app.',
  helpStartTuningDesc:
    'Ensure a quiet environment. Pluck any open string. If the pointer leans left and shows "Low", the pitch is flat. If it leans right and shows "High", the pitch is sharp. Turn the tuning peg until the pointer is centered and shows "Perfect".',
  iKnow: 'Got it',
  selectStandardPitch: 'Select Standard Pitch',
  selectTunerMode: 'Select Tuning Mode',
  sensitivityDesc:
    'Higher sensitivity means faster response. Increase for quiet instruments, decrease in noisy environments.',
  standardPitch: 'Standard Pitch',
  tunerHelpTitle: 'How to Use the Tuner',
  tunerMode: 'Tuning Mode',
  tunerSensitivity: 'Sensitivity',
  tunerSettings: 'Tuner Settings',
  usageHelp: 'Usage Help',
  // Lists (the position is the meaning)
  get sensitivityLabels(): string[] {
    return ['Lowest', 'Low', 'Medium', 'High', 'Highest'];
  },
  // Texts with a number (inserted as plain decimal digits)
  stringTuned: (n: number): string => `String ${n} tuned`,
  tightenStringN: (n: number): string => `Tighten string ${n}`,
  loosenStringN: (n: number): string => `Loosen string ${n}`,
  stringN: (n: number): string => `String ${n}`,
  pluckStringN: (n: number): string => `Pluck string ${n}`,
  // Tuner practice tools: note and cents readout, drone, pitch trace, listening for the room's A
  practiceTools: 'Practice Tools',
  showNoteAndCents: 'Show note and cents',
  showPitchTrace: 'Show pitch trace',
  drone: 'Drone',
} satisfies TunerTexts;
