/** Hands a file the app made to the user: the share sheet where the platform has one, else a download. */
export interface FileExport {
  /** Resolves once handed over; rejects when the platform refused (a share the user cancelled resolves). */
  save(name: string, bytes: Uint8Array, type: string): Promise<void>;
}
