// Plain numbers with their unit in the name of their type, so a signature says what it takes.

/** A frequency in hertz. */
export type Hz = number;
/** A pitch interval in cents (1200 to the octave). */
export type Cents = number;
/** A duration or a point in time in milliseconds. */
export type Ms = number;
/** A duration or a point in time in seconds (the audio clock's unit). */
export type Seconds = number;
/** An angle in degrees. */
export type Degrees = number;
/**
 * How far a pitch lies from its nearest note, from −90 to +90: ±90 is halfway to the neighbouring note,
 * linear in hertz between the two notes that bracket the pitch.
 */
export type DeviationUnits = number;
/** A tempo in beats per minute. */
export type Bpm = number;
