/*
 * Runs openExternalUrl against an in-memory launcher and reads back the snack bar it leaves, or
 * none. Each row gives the address, the launcher's answer (true, false or an Error to throw),
 * whether the calling view is still shown, and the expected text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../core/instances';
import { SnackBarController } from '../core/snack_bar';
import { createMemoryUrlLauncher } from '../platform/memory_url_launcher';
import { setUrlLauncherForTests } from '../platform/url_launcher';
import { openExternalUrl } from './open_external_url';

afterEach(() => resetInstancesForTests());

describe('openExternalUrl', () => {
  it.each<[string, string, boolean | Error, boolean, string | null]>([
    ['an https link opens quietly', 'https://pelk.example/guide', true, true, null],
    ['a link that does not parse', '사용방법', true, true, '잘못된 링크입니다.'],
    ['a javascript: link is an address the rule refuses', 'javascript:alert(1)', true, true, '링크를 열 수 없습니다.'],
    ['a launcher that declines', 'https://pelk.example/', false, true, '링크를 열 수 없습니다.'],
    ['a launcher that throws', 'https://pelk.example/', new Error('none'), true, '링크를 열 수 없습니다.'],
    ['a failure once the view is gone says nothing', 'https://pelk.example/', false, false, null],
  ])('%s', async (_, url, opens, shown, snack) => {
    setUrlLauncherForTests(createMemoryUrlLauncher({ opens }));
    await openExternalUrl(url, () => shown);
    const current = SnackBarController.instance.current;
    // Text and duration are compared as a pair, so a message shown for other than 4000 ms fails
    // too; null on both sides means that nothing was shown.
    expect(current === null ? null : [current.text, current.durationMs]).toEqual(snack === null ? null : [snack, 4000]);
  });
});
