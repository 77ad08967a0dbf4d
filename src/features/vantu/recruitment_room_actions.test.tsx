import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../core/app_navigator';
import { resetInstancesForTests } from '../../core/instances';
import { NavigatorOverlays } from '../../core/navigator_overlays_test_support';
import type { HttpResult } from '../../platform/http';
import { setHttpClientForTests } from '../../platform/http';
import { createMemoryHttpClient, jsonResponse } from '../../platform/memory_http';
import type { MemoryHttpClient } from '../../platform/memory_http';
import { PelkV1ApiService } from '../../services/pelk_v1_api_service';
import { NavigatorHost } from '../../widgets/navigator_host';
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

  it("a document link the server refused is in the dialog again; once taken, the next starts empty", async () => {
    act(() => void AppNavigator.instance.clearAndPush(() => <p>방</p>, { name: 'root' }));
    render(
      <>
        <VantuRecruitmentActionBar storeRole={null} ctx={{ roomId: '500', roomTitle: '햇살커피', isOpen: () => true, reload: () => undefined }} />
        <NavigatorOverlays />
      </>,
    );
    const submit = async (answer: number, typed?: string): Promise<string> => {
      act(() => screen.getByRole('button', { name: '이력서 제출' }).click());
      const field = screen.getByRole<HTMLInputElement>('textbox', { name: '파일 URL' });
      const shown = field.value;
      if (typed !== undefined) fireEvent.change(field, { target: { value: typed } });
      act(() => screen.getByRole('button', { name: '제출' }).click());
      await settle();
      held.shift()!(jsonResponse(answer, answer === 200 ? { ok: true } : { error: 'BOOM' }));
      await settle();
      return shown;
    };
    expect(await submit(500, ' https://a.kr/cv.pdf ')).toBe('');
    expect(await submit(200)).toBe('https://a.kr/cv.pdf');
    expect(await submit(200)).toBe('');
    expect(posts()).toEqual(['500/documents/submit', '500/documents/submit', '500/documents/submit']);
  });

  it('asks before back throws a typed link away, and leaves at once when nothing was typed', async () => {
    const nav = AppNavigator.instance;
    act(() => void nav.clearAndPush(() => <VantuRecruitmentActionBar storeRole={null} ctx={{ roomId: '500', roomTitle: '햇살커피', isOpen: () => true, reload: () => undefined }} />, { name: 'root' }));
    render(<NavigatorHost />);
    act(() => screen.getByRole('button', { name: '보건증 제출' }).click());
    fireEvent.change(await screen.findByRole('textbox', { name: '파일 URL' }), { target: { value: 'https://a.kr/health.pdf' } });
    act(() => void nav.back());
    await settle();
    expect(nav.top?.name).toBe('DiscardDialog');
    act(() => void nav.pop(false));
    await settle();
    expect([nav.top?.name, screen.getByRole<HTMLInputElement>('textbox', { name: '파일 URL' }).value]).toEqual(['DocumentSubmitDialog', 'https://a.kr/health.pdf']);
    fireEvent.change(screen.getByRole('textbox', { name: '파일 URL' }), { target: { value: '' } });
    act(() => void nav.back());
    await settle();
    expect([nav.top?.name, posts()]).toEqual(['root', []]);
  });
});
