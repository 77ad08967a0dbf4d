/** The outcome of reading a stored or received value: the value, or why it could not be read. */
export type ReadResult<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

export const readOk = <T>(value: T): ReadResult<T> => ({ ok: true, value });
export const readFail = <T = never>(error: string): ReadResult<T> => ({ ok: false, error });
