/*
 * Runs `wallCode` with a loader that resolves and one that rejects: the first value comes back
 * with no snack bar, the second gives null and puts the load failure text up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SnackBarController } from '../../core/snack_bar';
import { resetInstancesForTests } from '../../core/instances';
import { wallCode } from './wall_code';

// The snack bar is read from a shared `instance`, so tests must not inherit its message.
afterEach(() => resetInstancesForTests());

describe('a wall whose code is fetched on first opening', () => {
  it('gives the code, and says nothing', async () => {
    expect(await wallCode(async () => 'code')).toBe('code');
    expect(SnackBarController.instance.current).toBeNull();
  });

  it('says the screen could not be fetched when the fetch fails, instead of doing nothing', async () => {
    expect(await wallCode(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))).toBeNull();
    expect(SnackBarController.instance.current?.text).toBe('화면을 불러오지 못했습니다. 네트워크 연결을 확인해 주세요');
  });
});
