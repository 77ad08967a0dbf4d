import { preferences } from '../../../platform/preferences';
import { secureStore } from '../../../platform/secure_store';
import { AuthProvider } from '../../../session/auth/auth_provider';

export const CCTV_KEYS = {
  host: 'cctv_ip',
  port: 'cctv_rtsp_port',
  channelCount: 'cctv_channel_count',
  userId: 'cctv_user_id',
  password: 'cctv_password',
} as const;

/** The login that saved the settings: a recorder and its password are not another account's on the same phone. */
const CCTV_OWNER_KEY = 'cctv_login';

const signedInId = (): string => AuthProvider.instance.user?.userId.trim() ?? '';

/**
 * Whether the stored settings are this login's. Settings saved before they were marked go to
 * the first login that reads them.
 */
async function storedForThisLogin(): Promise<boolean> {
  const prefs = preferences();
  const owner = await prefs.getString(CCTV_OWNER_KEY);
  const me = signedInId();
  if (owner === null) {
    if (me !== '') await prefs.setString(CCTV_OWNER_KEY, me);
    return true;
  }
  return owner === me;
}

/** The recorder connection, as stored (texts trimmed), with the channel count already read. */
export interface CctvSettings {
  host: string;
  port: string;
  channelCount: number;
  userId: string;
  password: string;
}

export interface CctvSettingsTexts {
  host: string;
  port: string;
  channelCount: string;
  userId: string;
  password: string;
}

export const CCTV_DEFAULT_TEXTS: CctvSettingsTexts = { host: '', port: '8554', channelCount: '4', userId: 'admin', password: '' };
export const DEFAULT_CHANNEL_COUNT = 4;

/** The channel count as readers take it: an integer, else 4. */
export function channelCountOf(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : DEFAULT_CHANNEL_COUNT;
}

/**
 * A recorder host as the address takes it: an IPv4 address, a bracketed IPv6 address or a
 * DNS name, nothing else. A scheme, port, path, user part or white space would let the
 * stored text rewrite the address (the host is put in unencoded), so none is allowed.
 */
export function isValidRecorderHost(host: string): boolean {
  if (host === '' || host.length > 253) return false;
  if (/^\[[0-9A-Fa-f:.]+\]$/.test(host)) return host.includes(':');
  if (/^\d{1,3}(\.\d{1,3}){3}$/.test(host)) return host.split('.').every((o) => Number(o) <= 255 && (o === '0' || !o.startsWith('0')));
  const labels = host.split('.');
  if (labels.every((l) => /^\d+$/.test(l))) return false;
  return labels.every((l) => /^[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/.test(l));
}

/**
 * Reads the five settings; an earlier installation's plain password moves to the encrypted
 * store once. Another login's settings read as none.
 */
export async function loadCctvSettingsTexts(): Promise<CctvSettingsTexts> {
  if (!(await storedForThisLogin())) return { ...CCTV_DEFAULT_TEXTS };
  const prefs = preferences();
  const read = async (key: string, fallback: string) => (await prefs.getString(key)) ?? fallback;
  const d = CCTV_DEFAULT_TEXTS;
  return {
    host: await read(CCTV_KEYS.host, d.host),
    port: await read(CCTV_KEYS.port, d.port),
    channelCount: await read(CCTV_KEYS.channelCount, d.channelCount),
    userId: await read(CCTV_KEYS.userId, d.userId),
    password: await readPassword(),
  };
}

async function readPassword(): Promise<string> {
  const prefs = preferences();
  const plain = await prefs.getString(CCTV_KEYS.password);
  if (plain !== null) {
    // an older build kept it in plain preferences: keep the encrypted copy if one exists
    const kept = await secureStore().get(CCTV_KEYS.password);
    if (kept === null) await secureStore().set(CCTV_KEYS.password, plain.trim());
    await prefs.remove(CCTV_KEYS.password);
  }
  return (await secureStore().get(CCTV_KEYS.password)) ?? CCTV_DEFAULT_TEXTS.password;
}

export async function loadCctvSettings(): Promise<CctvSettings> {
  const t = await loadCctvSettingsTexts();
  return { host: t.host, port: t.port, channelCount: channelCountOf(t.channelCount), userId: t.userId, password: t.password };
}

/** Writes host, port, channel count, user and password in that order, each trimmed; the password only to the encrypted store. */
export async function saveCctvSettings(t: CctvSettingsTexts): Promise<void> {
  const prefs = preferences();
  await prefs.setString(CCTV_KEYS.host, t.host.trim());
  await prefs.setString(CCTV_KEYS.port, t.port.trim());
  await prefs.setString(CCTV_KEYS.channelCount, t.channelCount.trim());
  await prefs.setString(CCTV_KEYS.userId, t.userId.trim());
  await secureStore().set(CCTV_KEYS.password, t.password.trim());
  await prefs.setString(CCTV_OWNER_KEY, signedInId());
}

export type CctvField = keyof CctvSettingsTexts;

const intIn = (text: string, min: number, max: number): boolean => /^[+-]?\d+$/.test(text) && Number(text) >= min && Number(text) <= max;

/** The dialog's checks on the trimmed texts: each failing input with its message. */
export function validateCctvSettings(t: CctvSettingsTexts): Partial<Record<CctvField, string>> {
  const errors: Partial<Record<CctvField, string>> = {};
  const host = t.host.trim();
  const port = t.port.trim();
  const count = t.channelCount.trim();
  if (host === '') errors.host = 'IP 주소를 입력해주세요';
  else if (!isValidRecorderHost(host)) errors.host = '올바른 IP 주소 또는 호스트 이름을 입력해주세요';
  if (port === '') errors.port = 'RTSP Port를 입력해주세요';
  else if (!intIn(port, 1, 65535)) errors.port = '유효한 포트 번호를 입력해주세요 (1-65535)';
  if (count === '') errors.channelCount = '채널 수를 입력해주세요';
  else if (!intIn(count, 1, 16)) errors.channelCount = '채널 수는 1-16 사이여야 합니다';
  return errors;
}

/**
 * The RTSP address of a channel (from 1), with the user and password percent-encoded;
 * `maskPassword` writes "***" for the password, the only form logs and messages show.
 */
export function generateRtspUrl(s: CctvSettings, channel: number, { maskPassword = false }: { maskPassword?: boolean } = {}): string {
  const nn = String(channel).padStart(2, '0');
  const user = encodeURIComponent(s.userId);
  const password = maskPassword ? '***' : encodeURIComponent(s.password);
  const where = `${s.host}:${s.port}/live_${nn}`;
  if (s.userId === '') return `rtsp://${where}`;
  if (s.password === '') return `rtsp://${user}@${where}`;
  return `rtsp://${user}:${password}@${where}`;
}
