import { createContext } from 'react';

/** How a host opens a page over itself: a sheet drawn above every page first makes way for it. */
export type OpenOver = (open: () => Promise<unknown>) => void;

export const openDirectly: OpenOver = (open) => void open();

/** The host's way of opening pages, for the device tabs deep inside it. */
export const OpenOverContext = createContext<OpenOver>(openDirectly);
