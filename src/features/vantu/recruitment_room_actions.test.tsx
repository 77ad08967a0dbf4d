import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import type { HttpResult } from '../../platform/http';
import { setHttpClientForTests } from '../../platform/http';
import { createMemoryHttpClient, jsonResponse } from '../../platform/memory_http';
import type { MemoryHttpClient } from '../../platform/memory_http';
import { PelkV1ApiService } from '../../services/pelk_v1_api_service';
import { VantuRecruitmentActionBar } from './recruitment_room_actions';

let http: MemoryHttpClient;
let held: ((r: HttpResult) => void)[];

beforeEach(() => {
  held = [];
  http = createMemoryHttpClient(() => new Promise<HttpResult>((resolve) => held.push(resolve)));
  setHttpClientForTests(http);
  PelkV1ApiService.instance.setLoginJwt('token');
});
afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
const posts = () => http.requests.filter((r) => r.method === 'POST').map((r) => new URL(r.url).pathname.replace(/^.*\/rooms\//, ''));

describe('the hiring actions', () => {
  it('send one request for taps while an action runs, and take the next tap once it is over', async () => {
    let reloads = 0;
    render(<VantuRecruitmentActionBar storeRole="owner" ctx={{ roomId: '500', roomTitle: '김지원', isOpen: () => true, reload: () => void reloads++ }} />);
    act(() => screen.getByRole('button', { name: '보류' }).click());
    act(() => screen.getByRole('button', { name: '보류' }).click());
    act(() => screen.getByRole('button', { name: '이력서 요청' }).click());
    await settle();
    expect(posts()).toEqual(['500/hold']);
    for (const answer of held.splice(0)) answer(jsonResponse(200, { ok: true }));
    await settle();
    expect(reloads).toBe(1);
    act(() => screen.getByRole('button', { name: '이력서 요청' }).click());
    await settle();
    expect(posts()).toEqual(['500/hold', '500/documents/request']);
  });
});
