/**
 * What an internal helper gives back: the value, or why there is none. Results whose
 * shape the wire or a caller outside fixes (`ApiResponse`, the v1 result, ...) keep theirs.
 */
export type Outcome<T = void> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

export const succeeded = <T>(value: T): Outcome<T> => ({ ok: true, value });
export const failed = <T = never>(error: string): Outcome<T> => ({ ok: false, error });
/** The success of a helper that has nothing to give back. */
export const done: Outcome = { ok: true, value: undefined };
