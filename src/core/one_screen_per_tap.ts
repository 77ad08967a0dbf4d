/**
 * Taps on an entry whose screen comes with code loaded on the first tap: until the screen
 * it opened has left again (or failed to open), further taps are ignored, so a tap repeated
 * while the code is still loading does not open the screen twice.
 */
export function oneScreenPerTap(): (open: () => Promise<unknown>) => void {
  let opening = false;
  return (open) => {
    if (opening) return;
    opening = true;
    // `open` settles when the screen leaves the stack
    void open()
      .catch((error: unknown) => console.warn('[Shell] screen did not open: ', error))
      .finally(() => {
        opening = false;
      });
  };
}
