/**
 * An enum-like object whose every member's value is its own name, in the order given (which
 * `Object.values` keeps): a name cannot drift from its value.
 */
export function namedMembers<const M extends readonly string[]>(names: M): { readonly [K in M[number]]: K } {
  return Object.fromEntries(names.map((name) => [name, name])) as { readonly [K in M[number]]: K };
}
