import { createBrowserUrlLauncher } from './browser_url_launcher';
import { createCapacitorUrlLauncher } from './capacitor_url_launcher';
import { facilitySlot, hasNativePlugin } from './facility_slot';

/** Opens addresses in an outside application (the browser, the mail or phone app). */
export interface UrlLauncher {
  /** Whether something on this device can open the address; never throws for a refusal. */
  canLaunch(url: URL): Promise<boolean>;
  /** Hands the address over; true when the platform took it. */
  launchExternal(url: URL): Promise<boolean>;
}

/** What a link may be beyond https; callers name mailto or tel only where their screen offers such a link. */
export interface LinkRule {
  readonly alsoSchemes?: readonly ('mailto:' | 'tel:' | 'http:')[];
  /** The build's own web origin: it opens with its own scheme, which is plain http only on a loopback build. */
  readonly ownOrigin?: string;
  /** A further check of the parsed address, such as its host. */
  readonly accept?: (url: URL) => boolean;
}

function sameWebOrigin(url: URL, origin: string | undefined): boolean {
  if (origin === undefined) return false;
  try {
    const own = new URL(origin);
    return (own.protocol === 'https:' || own.protocol === 'http:') && url.origin === own.origin;
  } catch {
    return false;
  }
}

/** The address when a link may open at all: https, the rule's extra schemes or the build's own origin. */
export function allowedOutsideLink(text: string, rule: LinkRule = {}): URL | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const schemeOk =
    url.protocol === 'https:' || (rule.alsoSchemes ?? []).some((s) => s === url.protocol) || sameWebOrigin(url, rule.ownOrigin);
  if (!schemeOk) return null;
  // credentials in a link are how a look-alike host is dressed up
  if (url.username !== '' || url.password !== '') return null;
  return rule.accept === undefined || rule.accept(url) ? url : null;
}

export type OutsideLinkResult = 'opened' | 'refused' | 'failed';

/** Checks a link and opens it outside the app; never throws. */
export async function openOutsideLink(text: string, rule: LinkRule = {}): Promise<OutsideLinkResult> {
  const url = allowedOutsideLink(text, rule);
  if (url === null) return 'refused';
  try {
    return (await urlLauncher().launchExternal(url)) ? 'opened' : 'failed';
  } catch {
    return 'failed';
  }
}

const slot = facilitySlot<UrlLauncher>('url_launcher', () =>
  hasNativePlugin('Browser') ? createCapacitorUrlLauncher() : createBrowserUrlLauncher(),
);

export function urlLauncher(): UrlLauncher {
  return slot.get();
}

export function setUrlLauncherForTests(twin: UrlLauncher): void {
  slot.setForTests(twin);
}
