/** How a short tap on the mirror becomes a click on the box. */
export const RemoteTapMode = {
  /** Two taps at nearly the same place give one click (the default). */
  confirmDoubleTap: 'confirmDoubleTap',
  singleTap: 'singleTap',
} as const;
export type RemoteTapMode = (typeof RemoteTapMode)[keyof typeof RemoteTapMode];
