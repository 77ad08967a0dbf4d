/*
 * Checks that the credentials screen shows a saved change however its editor is closed, and that
 * closing without a save costs no extra read. The real screen, navigator and API service run over
 * an in-memory HTTP client whose handler keeps saved rows in a map, so a later list read returns
 * what a save stored. Each test opens the editor through the screen's own button, acts on it, lets
 * pending work finish and then looks at the top route and the card or the request log.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../core/app_navigator';
import { resetInstancesForTests } from '../../../core/instances';
import { SnackBarController } from '../../../core/snack_bar';
import { setHttpClientForTests } from '../../../platform/http';
import { createMemoryHttpClient, jsonResponse } from '../../../platform/memory_http';
import type { MemoryHttpClient } from '../../../platform/memory_http';
import { PelkV1ApiService } from '../../../services/pelk_v1_api_service';
import { NavigatorHost } from '../../../widgets/navigator_host';
import { RouteScope } from '../../../widgets/route_scope';
import { MyCredentialsScreen } from './my_credentials_screen';

let http: MemoryHttpClient;
/** What the server holds, by type. */
let saved: Map<string, Record<string, unknown>>;

beforeEach(() => {
  saved = new Map();
  http = createMemoryHttpClient((request) => {
    const path = new URL(request.url).pathname;
    // Other paths, the history read among them, get an empty list.
    if (!path.endsWith('/me/credentials')) return jsonResponse(200, []);
    if (request.method === 'PUT') {
      const body = JSON.parse(request.body as string) as Record<string, unknown>;
      const row = { ...body, valid: body.expiryDate !== '' };
      saved.set(String(body.credType), row);
      return jsonResponse(200, row);
    }
    return jsonResponse(200, [...saved.values()]);
  });
  setHttpClientForTests(http);
  PelkV1ApiService.instance.setLoginJwt('token');
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetInstancesForTests();
});

/**
 * A zero-delay timer inside act lets the promise chains of the in-memory replies finish and their
 * renders apply before the next check.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const card = (label: string) => screen.getByRole('region', { name: label });
const ISSUER = '발급기관 (예: ○○구 보건소)';

async function openEditorOf(label: string) {
  const nav = AppNavigator.instance;
  // The root route lies beneath the screen, so the stack is root, screen, sheet, and closing the
  // sheet must uncover the screen.
  act(() => void nav.clearAndPush(() => <p>운영</p>, { name: 'root' }));
  render(<NavigatorHost />);
  act(() => void nav.push(() => <MyCredentialsScreen />, { name: 'MyCredentialsScreen' }));
  await settle();
  // The label is text inside an ion-button, so the click is sent to the enclosing element itself.
  fireEvent.click(within(card(label)).getByText('등록').closest('ion-button')!);
  await settle();
  const sheet = nav.top!;
  expect(sheet.name).toBe('CredentialEditSheet');
  // the sheet's content drawn in its route, as the overlay draws it
  const shown = render(<RouteScope.Provider value={sheet}>{sheet.render()}</RouteScope.Provider>);
  return within(within(shown.container).getByRole('dialog', { name: `${label} 등록/갱신` }));
}

describe('the editor closed after a save', () => {
  it.each([
    { how: '완료', close: (sheet: ReturnType<typeof within>) => fireEvent.click(sheet.getByRole('button', { name: '완료' })) },
    { how: 'Escape', close: () => fireEvent.keyDown(window, { key: 'Escape' }) },
    { how: 'browser back', close: () => window.dispatchEvent(new PopStateEvent('popstate')) },
    // what a tap on the backdrop asks of the navigator
    { how: 'the backdrop', close: () => void AppNavigator.instance.requestLeave(AppNavigator.instance.top!.id) },
  ])('by $how reads the list again', async ({ close }) => {
    const sheet = await openEditorOf('위생교육증');
    fireEvent.change(sheet.getByLabelText(ISSUER), { target: { value: '한국외식업중앙회' } });
    fireEvent.click(sheet.getByRole('button', { name: '저장' }));
    await settle();
    expect(SnackBarController.instance.current?.text).toBe('저장되었습니다. 아래 변경 이력을 확인하세요.');
    // The ways of closing return different things; void drops the value so that act stays
    // synchronous, and settle then waits for the reread.
    act(() => void close(sheet));
    await settle();
    expect(AppNavigator.instance.top?.name).toBe('MyCredentialsScreen');
    expect(card('위생교육증').textContent).not.toContain('미등록');
    expect(card('위생교육증').textContent).toContain('한국외식업중앙회');
  });

  it('without a save reads nothing again', async () => {
    await openEditorOf('보건증');
    const reads = () => http.requests.filter((r) => r.method === 'GET' && new URL(r.url).pathname.endsWith('/me/credentials')).length;
    // Counted once the editor is open, so the screen's first read is already included and only a
    // read caused by closing could raise it.
    const before = reads();
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    await settle();
    expect([AppNavigator.instance.top?.name, reads()]).toEqual(['MyCredentialsScreen', before]);
  });
});
