import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { setDeploymentForTests } from '../../core/deployment';
import { SnackBarController } from '../../core/snack_bar';
import type { Outcome } from '../../core/outcome';
import { setClipboardForTests, type TextClipboard } from '../../platform/clipboard';
import { createMemoryClipboard } from '../../platform/memory_clipboard';
import { createMemoryUrlLauncher, type MemoryUrlLauncher } from '../../platform/memory_url_launcher';
import { setUrlLauncherForTests } from '../../platform/url_launcher';
import { ContactSupportScreen, LegalPoliciesScreen } from './support_screens';

/**
 * Made anew before each test, so the list of launched addresses starts empty.
 */
let launcher: MemoryUrlLauncher;
beforeEach(() => {
  setDeploymentForTests({ companySiteBase: 'https://www.pelk.example/', supportEmail: 'help@pelk.example', postalAddress: '서울시 성동구 1' });
  launcher = createMemoryUrlLauncher();
  setUrlLauncherForTests(launcher);
});
afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

/**
 * Lets five rounds of promise callbacks run inside act, enough for the awaits between a tap and
 * its snack bar. It moves no timers, so work that waits on one would not be done afterwards.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});
const snack = () => SnackBarController.instance.current?.text ?? null;

describe('contact support', () => {
  it.each<[string, string]>([
    ['드라빅 웹사이트', 'https://www.pelk.example/'],
    ['앱 다운로드 안내', 'https://www.pelk.example/download'],
    ['이메일 문의', 'mailto:help@pelk.example'],
  ])('"%s" opens %s', async (row, url) => {
    render(<ContactSupportScreen />);
    fireEvent.click(screen.getByText(row));
    await flush();
    expect(launcher.launched).toEqual([url]);
    // A link that opens is silent; only a failure speaks up.
    expect(snack()).toBeNull();
  });

  it('shows the addresses and the postal footer', () => {
    render(<ContactSupportScreen />);
    expect(screen.getByText('https://www.pelk.example/download')).toBeTruthy();
    expect(screen.getByText('드라빅 · 서울시 성동구 1')).toBeTruthy();
  });

  it('no mail application: the e-mail row says so, and the copy button still works', async () => {
    // Makes the launcher refuse, as on a device where nothing handles mailto links.
    launcher.opens = false;
    const board = createMemoryClipboard();
    setClipboardForTests(board);
    render(<ContactSupportScreen />);
    fireEvent.click(screen.getByText('이메일 문의'));
    await flush();
    expect(snack()).toBe('링크를 열 수 없습니다.');
    fireEvent.click(screen.getByRole('button', { name: '이메일 복사' }));
    await flush();
    expect(board.text).toBe('help@pelk.example');
    expect(snack()).toBe('help@pelk.example 복사됨');
  });

  it('a refused clipboard says so in Korean', async () => {
    const board = createMemoryClipboard();
    // The error carries an English name, which must not reach the user.
    board.error = new Error('NotAllowedError');
    setClipboardForTests(board);
    render(<ContactSupportScreen />);
    fireEvent.click(screen.getByRole('button', { name: '이메일 복사' }));
    await flush();
    expect(snack()).toBe('복사하지 못했습니다.');
  });

  it('leaving the screen before the clipboard write ends shows no confirmation', async () => {
    // Receives the resolver once the copy button calls writeText, so the test decides when the
    // write ends.
    let finish: (o: Outcome) => void = () => undefined;
    const held: TextClipboard = { writeText: () => new Promise((resolve) => (finish = resolve)), canReadItems: () => false, readItems: () => Promise.resolve([]) };
    setClipboardForTests(held);
    const { unmount } = render(<ContactSupportScreen />);
    fireEvent.click(screen.getByRole('button', { name: '이메일 복사' }));
    unmount();
    // The write ends well and only after the unmount, so the missing message can come from nothing
    // but the screen being gone.
    finish({ ok: true, value: undefined });
    await flush();
    expect(snack()).toBeNull();
  });
});

describe('legal policies', () => {
  it.each<[string, string]>([
    ['개인정보 처리방침 (펠크)', 'https://www.pelk.example/privacy.html'],
    ['개인정보 처리방침 (드라빅 시스템)', 'https://www.pelk.example/privacy-system.html'],
  ])('"%s" opens %s', async (row, url) => {
    render(<LegalPoliciesScreen />);
    fireEvent.click(screen.getByText(row));
    await flush();
    expect(launcher.launched).toEqual([url]);
  });

  it('a site that is not https and not the build origin does not open', async () => {
    // Replaces the values from the hook before rendering, so the policy link is built on an ftp
    // address.
    setDeploymentForTests({ companySiteBase: 'ftp://pelk.example' });
    render(<LegalPoliciesScreen />);
    fireEvent.click(screen.getByText('개인정보 처리방침 (펠크)'));
    await flush();
    // The empty list shows that the link was turned down before it reached the launcher.
    expect(launcher.launched).toEqual([]);
    expect(snack()).toBe('링크를 열 수 없습니다.');
  });
});
