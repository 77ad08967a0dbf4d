import { base64UrlToBytes, bytesToBase64Url } from './base64';

/**
 * The login token on a WebSocket.
 *
 * A page cannot set headers on a WebSocket, and a token never goes into a URL, so the
 * client offers two subprotocols: "pelk.v1", and "bearer." followed by the token's UTF-8
 * bytes in unpadded base64url (RFC 4648 §5). That alphabet (A-Z a-z 0-9 - _) is always a
 * valid subprotocol token, whatever the login token holds. The server reads the bearer
 * entry and must answer with "pelk.v1" (a browser drops a connection whose answer names
 * no offered subprotocol); it never echoes the bearer entry.
 */
export const WEB_SOCKET_SUBPROTOCOL = 'pelk.v1';
export const BEARER_SUBPROTOCOL_PREFIX = 'bearer.';

export function tokenSubprotocols(token: string | null | undefined): string[] {
  if (!token) return [WEB_SOCKET_SUBPROTOCOL];
  return [WEB_SOCKET_SUBPROTOCOL, BEARER_SUBPROTOCOL_PREFIX + bytesToBase64Url(new TextEncoder().encode(token))];
}

/** The token a client offered, or null; for servers that accept this client. */
export function tokenFromSubprotocols(offered: Iterable<string>): string | null {
  for (const protocol of offered) {
    if (!protocol.startsWith(BEARER_SUBPROTOCOL_PREFIX)) continue;
    try {
      const bytes = base64UrlToBytes(protocol.slice(BEARER_SUBPROTOCOL_PREFIX.length));
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      return null;
    }
  }
  return null;
}
