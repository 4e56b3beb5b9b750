/**
 * The files shipped with the app under "assets/" (pictures, click sounds), addressed by their bundle
 * path such as "assets/sounds/Tone1.wav".
 */
export interface AssetBundle {
  /** The bytes of the asset at `path`; rejects when `path` is not a bundle path or the asset is missing. */
  load(path: string): Promise<Uint8Array>;
}

/**
 * A bundle path: "assets/" and then plain names (letters, digits, "_", "-") separated by "/", the last
 * with one extension. Nothing that could climb out of assets/ or leave the app: no "..", no "//", no
 * "\\", no "%" escapes, no query or fragment.
 */
const bundlePath = /^assets(?:\/[A-Za-z0-9_-]+)+\.[A-Za-z0-9]+$/;

export function isBundlePath(path: string): boolean {
  return bundlePath.test(path);
}

/** The error of a path that is not a bundle path: the caller's mistake, reported without any request. */
export function notABundlePath(path: string): Error {
  return new TypeError(`Not an asset path: ${JSON.stringify(path)}`);
}
