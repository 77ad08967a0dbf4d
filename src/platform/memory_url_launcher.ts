import type { UrlLauncher } from './url_launcher';

export interface MemoryUrlLauncher extends UrlLauncher {
  /** What `canLaunch` answers. */
  can: boolean;
  /** What `launchExternal` answers, or the error it throws. */
  opens: boolean | Error;
  /** Every address handed to `launchExternal`, in order. */
  readonly launched: string[];
}

export function createMemoryUrlLauncher(o: { can?: boolean; opens?: boolean | Error } = {}): MemoryUrlLauncher {
  const twin: MemoryUrlLauncher = {
    can: o.can ?? true,
    opens: o.opens ?? true,
    launched: [],
    canLaunch: () => Promise.resolve(twin.can),
    launchExternal: (url) => {
      twin.launched.push(url.href);
      return twin.opens instanceof Error ? Promise.reject(twin.opens) : Promise.resolve(twin.opens);
    },
  };
  return twin;
}
