import { type AssetBundle, isBundlePath, notABundlePath } from './asset_bundle.ts';

/** The app's assets as served with it, fetched relative to the page (and so from the service worker's cache). */
export class FetchAssetBundle implements AssetBundle {
  private readonly root: URL;

  constructor(baseUrl: string = document.baseURI) {
    this.root = new URL('assets/', baseUrl);
  }

  async load(path: string): Promise<Uint8Array> {
    if (!isBundlePath(path)) throw notABundlePath(path);
    const url = new URL(path.slice('assets/'.length), this.root);
    // The path check already keeps the URL inside assets/; this guards the resolution itself.
    if (url.origin !== this.root.origin || !url.pathname.startsWith(this.root.pathname))
      throw notABundlePath(path);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Asset ${path} not found (HTTP ${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
