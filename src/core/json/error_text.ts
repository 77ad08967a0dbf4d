/** A failure as one line of text: an error's message, else its name; anything else as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}
