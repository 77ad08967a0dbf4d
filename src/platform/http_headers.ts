/** Header names are case-insensitive; callers' maps are not. */
export function headerValue(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  // With two spellings of one name in the map, the value of the earlier entry wins.
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

/**
 * Returns a new map, leaving the caller's untouched, and drops every spelling of the name.
 */
export function withoutHeader(headers: Readonly<Record<string, string>>, name: string): Record<string, string> {
  const dropped = name.toLowerCase();
  return Object.fromEntries(Object.entries(headers).filter(([key]) => key.toLowerCase() !== dropped));
}
