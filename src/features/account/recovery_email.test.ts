/*
 * Drives RecoveryEmailController against an emulated server through sending a code, verifying it
 * and reading the held address. Each test gets its controller from screen(), which collects the
 * snack-bar texts, then checks the controller's fields, the requests the emulator received or the
 * shared cache. Replies come from the emulator itself unless a test queues a scripted one or a
 * failure before the call.
 */
import { describe, expect, it } from 'vitest';
import { noticesWorld } from '../../session/notifiers/notices_test_support';
import { RecoveryEmailInfo } from '../../models/recovery_email_info';
import { RecoveryEmailCache, RecoveryEmailController } from './recovery_email';

const world = noticesWorld();

function screen() {
  const snacks: string[] = [];
  const c = new RecoveryEmailController({ showSnackBar: (t) => void snacks.push(t) });
  return { c, snacks };
}
const sends = () => world.emu.requests({ path: '/rux/tebo/api/v1/me/recovery-email/send' }).filter((r) => r.method === 'POST').length;
/**
 * Takes the last mail in the outbox; with no mail the code is an empty string.
 */
const lastCode = () => world.emu.state.auth.outbox.at(-1)?.code ?? '';

describe('recovery e-mail screen', () => {
  it('an address without "@" sends nothing; a code field comes only after a send, and an empty code does nothing', async () => {
    const { c, snacks } = screen();
    c.setAddress('owner.pelk.example');
    await c.sendOtp();
    expect([sends(), snacks, c.sessionToken]).toEqual([0, ['유효한 이메일을 입력하세요.'], null]);
    c.setAddress(' me@pelk.example ');
    await c.sendOtp();
    expect([sends(), c.sessionToken !== null]).toEqual([1, true]);
    // A token is held by now but no code was typed, so verify returns before it makes a request.
    await c.verify();
    expect(world.emu.requests({ path: '/rux/tebo/api/v1/me/recovery-email/verify' })).toEqual([]);
  });

  it('a wrong code keeps the code and the token; the right one registers, and the next visit shows it at once', async () => {
    const { c, snacks } = screen();
    c.setAddress('me@pelk.example');
    await c.sendOtp();
    // Picks a code that is certain to be wrong: 000000, or 111111 if 000000 happens to be the one
    // sent.
    c.setCode(lastCode() === '000000' ? '111111' : '000000');
    await c.verify();
    expect([c.verified, c.code !== '', c.sessionToken !== null, snacks.at(-1)]).toEqual([false, true, true, '인증코드가 올바르지 않거나 만료되었습니다.']);
    c.setCode(` ${lastCode()} `);
    await c.verify();
    expect([c.verified, c.currentEmail, c.code, c.sessionToken, snacks.at(-1)]).toEqual([true, 'me@pelk.example', '', null, '복구 이메일이 등록되었습니다.']);
    // This controller never loads. Its constructor fills it from the cache that the successful
    // verify wrote.
    const next = screen().c;
    expect([next.verified, next.currentEmail, next.address]).toEqual([true, 'me@pelk.example', 'me@pelk.example']);
  });

  it('a verification reply without an address keeps the trimmed typed one', async () => {
    const { c } = screen();
    c.setAddress(' typed@pelk.example ');
    await c.sendOtp();
    // The reply succeeds but its object is empty, which leads verify to fall back to the trimmed
    // address field.
    world.emu.state.scriptedReplies.add({ path: '/rux/tebo/api/v1/me/recovery-email/verify', times: 1, mode: 'reply', status: 200, contentType: 'application/json', body: new TextEncoder().encode('{}') });
    c.setCode('123456');
    await c.verify();
    expect([c.currentEmail, RecoveryEmailCache.instance.value?.email]).toEqual(['typed@pelk.example', 'typed@pelk.example']);
  });

  it.each<[string, string | null, string]>([
    ['an untouched field takes the address the server holds', null, 'server@pelk.example'],
    ['an address typed while the read ran stays in the field', 'new@pelk.example', 'new@pelk.example'],
  ])('%s', async (_what, typed, field) => {
    // Taking the cached address in the constructor does not count as typing, so the read may still
    // replace it in the field.
    RecoveryEmailCache.instance.put(RecoveryEmailInfo.fromJson({ email: 'old@pelk.example', verified: true }));
    const body = new TextEncoder().encode(JSON.stringify({ email: 'server@pelk.example', verified: true }));
    world.emu.state.scriptedReplies.add({ path: '/rux/tebo/api/v1/me/recovery-email', method: 'GET', times: 1, mode: 'reply', status: 200, contentType: 'application/json', body });
    const { c } = screen();
    // Not awaited yet: setAddress has to run before the reply is handled.
    const load = c.load();
    if (typed !== null) c.setAddress(typed);
    await load;
    expect([c.address, c.currentEmail]).toEqual([field, 'server@pelk.example']);
  });

  it('a failed read ends the spinner and keeps what the cache showed', async () => {
    world.failNext('/api/v1/me/recovery-email', 'GET');
    const { c, snacks } = screen();
    await c.load();
    // A failed read shows no message; it only ends the loading state.
    expect([c.loading, c.verified, snacks]).toEqual([false, false, []]);
  });
});
