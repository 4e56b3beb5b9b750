/** The app's debug log: one line per event, prefixed as each service defines. Tests spy on `console.log`. */
export function debugLog(line: string): void {
  console.log(line);
}

/** The text of a caught error as the log lines show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/** A rejection handler for a step whose failure changes nothing for the user: the log keeps its cause. */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => debugLog(`${what} error: ${errorText(error)}`);
}
