import { deployment } from '../../core/deployment';
import type { Deployment } from '../../core/deployment';

const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;

export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host === '[::1]' || host === '::1') return true;
  return IPV4.test(host) && host.startsWith('127.');
}

function parse(url: string): URL | null {
  // A backslash or user info reads differently in different URL parsers.
  if (url.includes('\\') || /\s/.test(url)) return null;
  try {
    const parsed = new URL(url);
    return parsed.username === '' && parsed.password === '' ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * An API base that arrives from a server reply or from storage gets the login and device
 * tokens: only https on a host of the deployment's list qualifies, or any loopback base in
 * the emulator build.
 */
export function isTrustedApiBase(url: string, d: Deployment = deployment()): boolean {
  const parsed = parse(url);
  if (parsed === null) return false;
  const host = parsed.hostname.toLowerCase();
  if (d.allowLoopbackApiBases && isLoopbackHost(host) && (parsed.protocol === 'http:' || parsed.protocol === 'https:')) return true;
  return parsed.protocol === 'https:' && d.trustedApiHosts.some((h) => h.trim().toLowerCase() === host);
}

/** Whether a request to this base travels encrypted (or stays on this machine, in the emulator build). */
export function isSecureTransportBase(url: string, d: Deployment = deployment()): boolean {
  const parsed = parse(url);
  if (parsed === null) return false;
  return parsed.protocol === 'https:' || (d.allowLoopbackApiBases && parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname));
}

/** A URL fit for a log line: scheme, host and path; no user info, query or fragment. */
export function urlForLog(url: string): string {
  const cut = url.replace(/[?#].*$/s, '');
  return cut.replace(/^([a-zA-Z][a-zA-Z0-9+.-]*:\/\/)[^/@]*@/, '$1');
}
