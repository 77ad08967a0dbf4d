/**
 * Typings for setup helpers; a failed ensure call ends the process.
 */
export const root: string;
export function binOf(pkg: string, name: string): string;
export function ensureNpmDeps(): void;
export function ensureBrowser(): void;
export function findChromium(): string | null;
