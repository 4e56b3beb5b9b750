import { type Platform, platform } from '../../platform/platform.ts';

/**
 * The registry's `names` layers, each looked up when it is used: the main page is where the app wires its
 * features to the platform, and tests may replace a layer while the page lives.
 */
export function registryLayers<K extends keyof Platform>(...names: K[]): Pick<Platform, K> {
  const layers = {} as Pick<Platform, K>;
  for (const name of names)
    Object.defineProperty(layers, name, { get: () => platform(name), enumerable: true });
  return layers;
}
