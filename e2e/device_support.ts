import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { emulatorRequests, emulatorUrl, headed, loginFromLoginScreen, storeByHospId } from './support';

export interface SeededDevice {
  deviceId: string;
  storeUuid: string;
  alias: string;
  kind: 'pc' | 'settop';
}

export async function seededDevice(request: APIRequestContext, alias: string, hospId = '1001'): Promise<SeededDevice> {
  const store = await storeByHospId(request, hospId);
  const all = (await (await request.get(emulatorUrl('/state/devices'))).json()) as SeededDevice[];
  const found = all.find((d) => d.storeUuid === store.uuid && d.alias === alias);
  if (!found) throw new Error(`no seeded device ${alias}`);
  return found;
}

/** The box's settings record as the server holds it (read past any scripted failure). */
export async function serverRecord(request: APIRequestContext, deviceId: string): Promise<Record<string, unknown>> {
  const held = (await (await request.get(emulatorUrl(`/device-server/records/${deviceId}`))).json()) as { setinfo: string | null };
  if (held.setinfo === null) throw new Error(`no record for ${deviceId}`);
  return JSON.parse(held.setinfo) as Record<string, unknown>;
}

/** The tags of one layout of the record ("appliedPositionSettings", ...). */
export function layoutTags(record: Record<string, unknown>, key: string): unknown[] {
  const text = record[key];
  return typeof text === 'string' ? (JSON.parse(text) as { numberPositions: { configs: unknown[] } }).numberPositions.configs : [];
}

/** The app's writes of records, whatever their form. */
export const recordWrites = async (request: APIRequestContext): Promise<unknown[]> =>
  [...(await emulatorRequests(request, '/rux/tebo/MemberService/PutSetinfo')), ...(await emulatorRequests(request, '/rux/tebo/MemberService/PutSetfile'))].filter((r) => r.method === 'PUT');

/** The next `times` GETs of the path (API prefix included) answer `status` with the body; a browser's preflight passes. */
export async function failGets(request: APIRequestContext, path: string, status: number, body: string, times = 50): Promise<void> {
  const response = await request.post(emulatorUrl('/scripted-replies'), { data: { path, method: 'GET', status, contentType: 'application/json', body, times } });
  expect(response.ok()).toBe(true);
}

export async function clearScriptedReplies(request: APIRequestContext): Promise<void> {
  await request.delete(emulatorUrl('/scripted-replies'));
}

/** Logs in and opens one device of the store from 운영 → 장비 관리, at once, without waiting for anything. */
export async function openDeviceAsOwner(page: Page, alias: string, loginId = 'owner'): Promise<Locator> {
  await loginFromLoginScreen(page, loginId);
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '운영' }).click();
  await page.getByRole('tabpanel', { name: '운영' }).getByRole('button', { name: '장비 관리' }).click();
  // the row is named by the alias, the id and the address it shows; the ops tab beneath has "<alias> 원격 제어"
  await page.getByRole('region', { name: /^(테보|보카로)$/ }).getByRole('button', { name: headed(alias) }).click();
  const tabs = page.getByRole('tablist', { name: '장비 메뉴' });
  await expect(tabs).toBeVisible();
  return tabs;
}

/**
 * A speech recogniser in the page that hears what a test says through `window.__say(text)`,
 * as partial results; the browser's own is not used.
 */
export async function installScriptedSpeech(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Handler = ((event: unknown) => void) | null;
    class ScriptedRecognition {
      lang = '';
      continuous = false;
      interimResults = false;
      onresult: Handler = null;
      onend: Handler = null;
      onerror: Handler = null;
      onstart: Handler = null;
      start(): void {
        (window as unknown as { __recognition?: ScriptedRecognition }).__recognition = this;
        setTimeout(() => this.onstart?.({}), 0);
      }
      stop(): void {
        setTimeout(() => this.onend?.({}), 0);
      }
      abort(): void {
        this.stop();
      }
    }
    const w = window as unknown as Record<string, unknown>;
    w.SpeechRecognition = ScriptedRecognition;
    w.webkitSpeechRecognition = ScriptedRecognition;
    w.__say = (text: string) => {
      const current = (window as unknown as { __recognition?: ScriptedRecognition }).__recognition;
      const result = Object.assign([{ transcript: text, confidence: 0.9 }], { isFinal: false });
      current?.onresult?.({ resultIndex: 0, results: [result] });
    };
  });
}
