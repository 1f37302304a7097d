/** What a log line says of a failure: an Error's message, anything else as its text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
