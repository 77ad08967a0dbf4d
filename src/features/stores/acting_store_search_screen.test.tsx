/*
 * Drives the rendered search screen from typing to a tapped row, with preferences, secure storage
 * and HTTP replaced by in-memory ones and a user signed in. Keystrokes pass through the screen to
 * its controller, whose pause runs on faked timers, so the test decides to the millisecond when a
 * request may leave. The stub server records each request, which lets the test check both how many
 * went out and which text they carried.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AuthProvider } from '../../session/auth/auth_provider';
import { resetInstancesForTests } from '../../core/instances';
import { UserModel } from '../../models/user_model';
import { setHttpClientForTests } from '../../platform/http';
import { createMemoryHttpClient, jsonResponse } from '../../platform/memory_http';
import type { MemoryHttpClient } from '../../platform/memory_http';
import { createMemoryPreferenceStorage } from '../../platform/memory_preferences';
import { createMemorySecureStore } from '../../platform/memory_secure_store';
import { setPreferenceStorageForTests } from '../../platform/preferences';
import { setSecureStoreForTests } from '../../platform/secure_store';
import { PelkV1ApiService } from '../../services/pelk_v1_api_service';
import { ActingStoreSearchScreen } from './acting_store_search_screen';

let server: MemoryHttpClient;

beforeEach(async () => {
  setPreferenceStorageForTests(createMemoryPreferenceStorage());
  setSecureStoreForTests(createMemorySecureStore());
  // The same single store answers every request whatever its query, so what was searched is
  // checked on the recorded URLs, not on the rows.
  server = createMemoryHttpClient(() =>
    jsonResponse(200, { stores: [{ storeUuid: 'store-b', storeName: '햇살커피 망원점', ownerLoginId: 'owner', companyCode: '1002' }] }),
  );
  setHttpClientForTests(server);
  const fields = { userPass: '', hospId: '1000', hospName: '', userName: '김도윤', token: 't', registedId: '', deviceId: '', mqttClientId: '', uuid: '' };
  // The controller's search returns without a request while no user is signed in, so this must
  // come before the render.
  await AuthProvider.instance.updateUser(new UserModel({ ...fields, userId: 'super', userRoll: '0' }));
  PelkV1ApiService.instance.setLoginJwt('t');
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetInstancesForTests();
});

const type = (field: HTMLElement, value: string) =>
  act(async () => {
    fireEvent.change(field, { target: { value } });
  });

it('searches once for the text typed last, 300 ms after the last keystroke, and hands a tapped row to onPick', async () => {
  // Only the two timer functions the pause uses are faked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const onPick = vi.fn();
  render(<ActingStoreSearchScreen embedded title="매장 검색" onPick={onPick} />);
  expect(screen.getByText('매장명 또는 ID를 입력하여 검색하세요.')).toBeTruthy();
  const field = screen.getByPlaceholderText('매장명 · ID 검색');

  await type(field, 'a');
  // the field keeps each key at once, before any search answers
  expect((field as HTMLInputElement).value).toBe('a');
  await act(() => vi.advanceTimersByTimeAsync(299));
  // At 299 ms the first pause has 1 ms left; this key restarts it, so 598 ms after the first key
  // there is still no request, and 1 ms later exactly one goes out, for "ab".
  await type(field, 'ab');
  expect((field as HTMLInputElement).value).toBe('ab');
  await act(() => vi.advanceTimersByTimeAsync(299));
  expect(server.requests).toHaveLength(0);
  await act(() => vi.advanceTimersByTimeAsync(1));

  expect(server.requests.map((r) => new URL(r.url).searchParams.get('q'))).toEqual(['ab']);
  // Lets the answer's promise chain settle, so the row is rendered before it is looked up.
  await act(() => vi.advanceTimersByTimeAsync(0));
  const row = screen.getByText('햇살커피 망원점');
  fireEvent.click(row);
  // The store uuid "store-b" is expected in both token and uuid, as companyFromSearchRow fills
  // them.
  expect(onPick).toHaveBeenCalledWith(expect.objectContaining({ userid: 'owner', token: 'store-b', uuid: 'store-b' }));
});
