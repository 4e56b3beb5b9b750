import type { AssetBundle } from '../../src/platform/asset_bundle.ts';

/** Assets in a map of bundle paths; it records every path asked for, also those it does not hold. */
export class FakeAssetBundle implements AssetBundle {
  readonly assets = new Map<string, Uint8Array>();
  readonly loads: string[] = [];

  /** Holds `bytes` (by default a few bytes naming the path) under each of `paths`. */
  add(paths: readonly string[], bytes?: Uint8Array): this {
    for (const path of paths) this.assets.set(path, bytes ?? new TextEncoder().encode(path));
    return this;
  }

  async load(path: string): Promise<Uint8Array> {
    this.loads.push(path);
    const bytes = this.assets.get(path);
    if (bytes === undefined) throw new Error(`Asset ${path} not found (HTTP 404)`);
    return bytes.slice();
  }
}

/** The 54 click-sound paths of the app's bundle. */
export function clickSoundPaths(): string[] {
  return Array.from({ length: 27 }, (_, i) => [
    `assets/sounds/Tone${i + 1}.wav`,
    `assets/sounds/Tone${i + 1}_1.wav`,
  ]).flat();
}
