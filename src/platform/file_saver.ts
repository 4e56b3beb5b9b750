/** Hands a file to the user to keep (in browsers: a download). */
export interface FileSaver {
  save(name: string, type: string, text: string): void;
}
