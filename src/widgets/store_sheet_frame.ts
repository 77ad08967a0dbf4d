import type { ReactNode } from 'react';
import { AppNavigator } from '../core/app_navigator';

/** A shown sheet as its body sees it. */
export interface OpenSheet {
  isOpen(): boolean;
  close(): void;
}

/** Shows a store sheet (at most 70 % of the screen) and completes when it closes. */
export async function openSheet(name: string, body: (sheet: OpenSheet) => ReactNode): Promise<void> {
  const nav = AppNavigator.instance;
  let id = -1;
  const sheet: OpenSheet = {
    isOpen: () => nav.stack.some((entry) => entry.id === id),
    close: () => nav.close(id),
  };
  const closed = nav.showSheet(() => body(sheet), { name, breakpoints: [0.7] });
  // the sheet is on top right after it was shown
  id = nav.top?.id ?? -1;
  await closed;
}
