/*
 * Tests the colleague sheet with an injected load function in place of the server. The helper open
 * renders it over a prepared result and returns both mocks, search types into the box, and names
 * reads the rows back as plain text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StoreEmployee } from '../../models/store_employee';
import { PelkV1ApiResult } from '../../services/pelk_v1_api_service';
import { SERVER_UNREACHABLE_TEXT } from '../../core/logging/request_failure';
import { ChatNewDirectSheet, employeeRoleLabel } from './chat_new_direct_sheet';

afterEach(() => cleanup());

const employee = (loginId: string, displayName: string, role = 'staff') => StoreEmployee.fromJson({ loginId, displayName, role });

/**
 * 'me' is the signed-in user and must drop out, which leaves three rows; 'anon' has an empty name
 * to bring up the fallback.
 */
const ROSTER = [employee('me', '나'), employee('kim', 'Kim Minsu', 'store_manager'), employee('anon', ''), employee('yoon', '윤서준')];

function open(result: PelkV1ApiResult<StoreEmployee[]>, myLoginId = 'me') {
  const onPick = vi.fn();
  const load = vi.fn(() => Promise.resolve(result));
  render(<ChatNewDirectSheet storeUuid="s1" myLoginId={myLoginId} onPick={onPick} load={load} />);
  return { onPick, load };
}

const search = (text: string) => fireEvent.change(screen.getByRole('searchbox', { name: '이름으로 검색' }), { target: { value: text } });
/**
 * textContent joins avatar letter, name and role, so 'K', 'Kim Minsu' and '매니저' read 'KKim
 * Minsu매니저'. The query form gives an empty array when no row is left, where getAllByRole would
 * throw.
 */
const names = () => screen.queryAllByRole('listitem').map((li) => li.textContent);

describe('colleague sheet', () => {
  it('lists the store\'s colleagues without the user, and a tap picks one', async () => {
    const { onPick, load } = open(PelkV1ApiResult.ok(ROSTER));
    expect(load).toHaveBeenCalledWith('s1');
    expect(await screen.findByRole('list', { name: '동료' })).toBeTruthy();
    // a nameless colleague shows the fallback with "?" in its avatar
    expect(names()).toEqual(['KKim Minsu매니저', '?이름 없음직원', '윤윤서준직원']);
    fireEvent.click(screen.getByRole('button', { name: /윤서준/ }));
    expect(onPick.mock.calls.map((c: unknown[]) => (c[0] as StoreEmployee).loginId)).toEqual(['yoon']);
  });

  it.each([
    ['kim', ['KKim Minsu매니저']],
    ['   ', ['KKim Minsu매니저', '?이름 없음직원', '윤윤서준직원']],
    // the search reads the stored name, so the fallback text finds nobody
    ['이름 없음', []],
  ])('a search for %j leaves %j', async (text, expected) => {
    open(PelkV1ApiResult.ok(ROSTER));
    // The roster arrives through a promise, so typing waits for the list.
    await screen.findByRole('list', { name: '동료' });
    search(text);
    expect(names()).toEqual(expected);
    if (expected.length === 0) expect(screen.getByText('대화를 시작할 동료가 없습니다.')).toBeTruthy();
  });

  it('says so when the user is the store\'s only active employee', async () => {
    open(PelkV1ApiResult.ok([employee('me', '나')]));
    expect(await screen.findByText('대화를 시작할 동료가 없습니다.')).toBeTruthy();
  });

  it.each([
    [PelkV1ApiResult.fail('FORBIDDEN', '권한이 없습니다.'), '권한이 없습니다.'],
    [PelkV1ApiResult.fail('HTTP_500', undefined), '직원 목록을 불러오지 못했습니다.'],
    [PelkV1ApiResult.fail('NETWORK_ERROR', 'Failed to fetch'), SERVER_UNREACHABLE_TEXT],
  ])('a failed roster read is told, never an empty list (%#)', async (result, text) => {
    // A server message is shown as it is, a missing one gives the sheet's own text, and the raw
    // network message is replaced.
    open(result);
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    expect(screen.queryByText('대화를 시작할 동료가 없습니다.')).toBeNull();
  });

  it.each([
    ['owner', '점주'],
    ['assistant_manager', '부매니저'],
    ['audio_operator', '음향담당'],
    ['franchise', '직원'],
  ])('labels the role %s as %s', (role, label) => {
    // 'franchise' ends up with the same label as 'staff'.
    expect(employeeRoleLabel(role)).toBe(label);
  });
});
