import { within, type ByRoleMatcher } from '@testing-library/react';

/**
 * The accessible names of the elements of these roles in the container, in document order:
 * what a screen reader says for each, and what a road's `getByRole(…, { name })` matches.
 */
export function accessibleNames(container: HTMLElement, roles: readonly ByRoleMatcher[]): string[] {
  const named = new Map<Element, string>();
  for (const role of roles) {
    within(container).queryAllByRole(role, {
      name: (name, element) => {
        if (element !== null) named.set(element, name);
        return true;
      },
    });
  }
  const following = (a: Element, b: Element) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  return [...named].sort(([a], [b]) => (following(a, b) ? -1 : 1)).map(([, name]) => name);
}
