/**
 * A development line (lifecycle steps, SDK start-up): written to the console in development
 * builds only; a production build drops the call, so its console shows warnings and errors alone.
 */
export function debugPrint(line: string): void {
  if (import.meta.env?.DEV === true) console.debug(line);
}
