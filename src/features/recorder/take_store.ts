import { WAV_HEADER_BYTES, wavHeader, writePcm16 } from '../../audio/wav.ts';
import type { Hz, Ms } from '../../models/units.ts';
import type { TakeFiles, TakeFileWriter } from '../../platform/take_files.ts';
import type { TakeReading } from './held_notes.ts';

/** What is known of a stored take besides its sound and readings. */
export interface TakeInfo {
  readonly id: string;
  /** The user's name for it; empty until given (the list then shows its date). */
  readonly name: string;
  /** When recording began, ms since 1970. */
  readonly createdAt: Ms;
  readonly sampleRate: Hz;
  readonly sampleCount: number;
  /** The length of the analysis block of its readings. */
  readonly blockMs: Ms;
  /** The standard pitch its notes are named at. */
  readonly standHz: Hz;
}

/** A stored take as listed: whole, or damaged (its files missing, cut short or unreadable). */
export type TakeEntry =
  { readonly id: string; readonly info: TakeInfo } | { readonly id: string; readonly info: null };

/** A take's length in milliseconds. */
export function takeLengthMs(info: TakeInfo): Ms {
  return (info.sampleCount / info.sampleRate) * 1000;
}

const format = 'ondrel-take';
const formatVersion = 1;
/** Samples are written a second's worth at a time (at 44.1 kHz), never held whole. */
const chunkSamples = 44_100;
/** A longer name is refused: the list shows names in full. */
export const longestTakeName = 60;

interface StoredDescription {
  format: typeof format;
  version: number;
  name: string;
  createdAt: number;
  sampleRate: number;
  sampleCount: number;
  blockMs: number;
  standHz: number;
  /** [time ms, Hz] pairs. */
  readings: [number, number][];
}

const audioName = (id: string) => `${id}.wav`;
const descriptionName = (id: string) => `${id}.json`;

/**
 * The recorder's takes in its folder: each a 16-bit mono WAV file written in chunks while recording,
 * and beside it a description with its readings, written when recording ends. A take whose description
 * is missing or unreadable, or whose sound is not as long as the description says, is listed as
 * damaged (a recording the browser cut off, a file changed outside the app); it can still be deleted.
 */
export class TakeStore {
  /** `place.files` is read at each use, so the folder may be given after the store is made. */
  constructor(private readonly place: { readonly files: TakeFiles }) {}

  private get files(): TakeFiles {
    return this.place.files;
  }

  spaceLeft(): Promise<number | null> {
    return this.files.spaceLeft();
  }

  /** Every take, newest first; damaged ones last. */
  async list(): Promise<TakeEntry[]> {
    const ids = new Set<string>();
    for (const name of await this.files.names()) {
      const match = /^(.+)\.(wav|json)$/.exec(name);
      if (match !== null) ids.add(match[1]);
    }
    const entries = await Promise.all([...ids].map((id) => this.entry(id)));
    return entries.sort((a, b) => (b.info?.createdAt ?? -1) - (a.info?.createdAt ?? -1));
  }

  async audio(id: string): Promise<Uint8Array> {
    return this.files.read(audioName(id));
  }

  async readings(id: string): Promise<TakeReading[]> {
    return (await this.description(id)).readings.map(([timeMs, hz]) => ({ timeMs, hz }));
  }

  async rename(id: string, name: string): Promise<void> {
    const description = await this.description(id);
    description.name = name;
    await this.files.write(descriptionName(id), encode(description));
  }

  async remove(id: string): Promise<void> {
    await this.files.remove(descriptionName(id));
    await this.files.remove(audioName(id));
  }

  /**
   * Opens a new take's sound file; the take is listed once `finish` has written its description. Its
   * rate may still be changed until the first samples arrive.
   */
  async begin(id: string, createdAt: Ms, sampleRate: Hz, standHz: Hz): Promise<TakeRecording> {
    const writer = await this.files.create(audioName(id));
    const take = new TakeRecording(writer, sampleRate, async (sampleCount, blockMs, readings) => {
      const description: StoredDescription = {
        format,
        version: formatVersion,
        name: '',
        createdAt,
        sampleRate: take.sampleRate,
        sampleCount,
        blockMs,
        standHz,
        readings: readings.map((reading) => [round(reading.timeMs, 1), round(reading.hz, 3)]),
      };
      await this.files.write(descriptionName(id), encode(description));
      return infoOf(id, description);
    });
    return take;
  }

  private async entry(id: string): Promise<TakeEntry> {
    try {
      const description = await this.description(id);
      const size = await this.files.size(audioName(id));
      if (size !== WAV_HEADER_BYTES + 2 * description.sampleCount) return { id, info: null };
      return { id, info: infoOf(id, description) };
    } catch {
      return { id, info: null };
    }
  }

  private async description(id: string): Promise<StoredDescription> {
    const value: unknown = JSON.parse(new TextDecoder().decode(await this.files.read(descriptionName(id))));
    if (!isDescription(value)) throw new Error(`Take ${id} has no readable description`);
    return value;
  }
}

/**
 * A take being recorded: samples are converted and written a chunk at a time, in order; `finish`
 * writes the rest, the header with the final length and the description. A failed write ends the
 * take at what was written before it.
 */
export class TakeRecording {
  private chunk: Uint8Array;
  private inChunk = 0;
  /** Samples handed to the writer, and of those the ones it has written. */
  private flushed = 0;
  private written = 0;
  private writes: Promise<void> = Promise.resolve();
  private firstFailure: unknown = null;
  /** Told of the first failed write, as it happens. */
  onFailure: (error: unknown) => void = () => {};

  constructor(
    private readonly writer: TakeFileWriter,
    public sampleRate: Hz,
    private readonly describe: (
      sampleCount: number,
      blockMs: Ms,
      readings: readonly TakeReading[],
    ) => Promise<TakeInfo>,
  ) {
    this.chunk = new Uint8Array(2 * chunkSamples);
    // Room for the header, written with the final length and rate when the take ends.
    this.queue(new Uint8Array(WAV_HEADER_BYTES), 0);
  }

  /** Samples taken so far (written or waiting in the current chunk). */
  get sampleCount(): number {
    return this.flushed + this.inChunk;
  }

  /** The first write that failed, if one did. */
  get failure(): unknown {
    return this.firstFailure;
  }

  append(samples: Float32Array): void {
    let from = 0;
    while (from < samples.length) {
      const count = Math.min(samples.length - from, chunkSamples - this.inChunk);
      writePcm16(samples.subarray(from, from + count), this.chunk.subarray(2 * this.inChunk));
      this.inChunk += count;
      from += count;
      if (this.inChunk === chunkSamples) this.flush();
    }
  }

  /** Ends the take: what is taken is written, then the header and the description. */
  async finish(blockMs: Ms, readings: readonly TakeReading[]): Promise<TakeInfo> {
    this.flush();
    await this.writes;
    // After a failed write the take keeps what reached the file before it.
    const sampleCount = this.written;
    try {
      await this.writer.write(0, wavHeader(sampleCount, this.sampleRate));
      await this.writer.close();
    } catch (error) {
      await this.writer.abort();
      throw error;
    }
    const endMs = (sampleCount / this.sampleRate) * 1000;
    return this.describe(
      sampleCount,
      blockMs,
      readings.filter((reading) => reading.timeMs + blockMs <= endMs),
    );
  }

  /** Drops the take (nothing was kept worth listing). */
  async discard(): Promise<void> {
    await this.writes;
    await this.writer.abort();
  }

  private flush(): void {
    if (this.inChunk === 0) return;
    const bytes = this.chunk.subarray(0, 2 * this.inChunk);
    const position = WAV_HEADER_BYTES + 2 * this.flushed;
    const count = this.inChunk;
    this.flushed += count;
    this.chunk = new Uint8Array(2 * chunkSamples);
    this.inChunk = 0;
    this.queue(bytes, position, count);
  }

  private queue(bytes: Uint8Array, position: number, samples = 0): void {
    this.writes = this.writes.then(async () => {
      if (this.firstFailure !== null) return;
      try {
        await this.writer.write(position, bytes);
        this.written += samples;
      } catch (error) {
        this.firstFailure = error;
        this.onFailure(error);
      }
    });
  }
}

function infoOf(id: string, description: StoredDescription): TakeInfo {
  const { name, createdAt, sampleRate, sampleCount, blockMs, standHz } = description;
  return { id, name, createdAt, sampleRate, sampleCount, blockMs, standHz };
}

function isDescription(value: unknown): value is StoredDescription {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  const positive = (x: unknown) => typeof x === 'number' && Number.isFinite(x) && x > 0;
  return (
    v.format === format &&
    v.version === formatVersion &&
    typeof v.name === 'string' &&
    typeof v.createdAt === 'number' &&
    positive(v.sampleRate) &&
    typeof v.sampleCount === 'number' &&
    Number.isInteger(v.sampleCount) &&
    v.sampleCount >= 0 &&
    positive(v.blockMs) &&
    positive(v.standHz) &&
    Array.isArray(v.readings) &&
    v.readings.every((r) => Array.isArray(r) && r.length === 2 && typeof r[0] === 'number' && positive(r[1]))
  );
}

function encode(description: StoredDescription): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(description));
}

function round(value: number, digits: number): number {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}
