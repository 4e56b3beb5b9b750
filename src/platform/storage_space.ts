/** The bytes the app may still store, as far as the browser tells; null when it does not. */
export async function storageSpaceLeft(storage: StorageManager | undefined): Promise<number | null> {
  if (typeof storage?.estimate !== 'function') return null;
  const { quota, usage } = await storage.estimate();
  return quota === undefined || usage === undefined ? null : Math.max(0, quota - usage);
}
