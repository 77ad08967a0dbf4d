/** Both API origins serve under this prefix. */
export const API_PREFIX = '/rux/tebo';
