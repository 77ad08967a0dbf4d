/*
 * Checks how a device id is judged, what a device is registered as, and how registrations are
 * written to and read from the device server. The rule tests call static methods and plain
 * functions and need no server. The server tests share one emulator session, whose fields are
 * filled again before each test, and script single replies where the emulator would not fail by
 * itself. A read that failed and a read that found nothing are kept apart throughout, since a
 * caller may register a device only after the second.
 */
import { describe, expect, it } from 'vitest';
import { requestsTo, scriptReply } from '../../services/api_service_test_support';
import { withDeviceServerSession } from './device_server_test_support';
import { DeviceRegistrationService, defaultDeviceName, softwareKindOf } from '../../services/device_registration_service';

/**
 * One leading character plus 36 times 'a' makes the 37 characters a valid id needs. The leading
 * character is the device kind.
 */
const id37 = (first: string) => `${first}${'a'.repeat(36)}`;

describe('device id rules', () => {
  // Blanks around the id are trimmed before the length is checked, blanks inside are not. The
  // three rows with a bad character inside add up to 1 + 17 + 1 + 18 = 37, so they fail for the
  // character alone and not for the length.
  it.each([
    ['37 characters', id37('2'), true],
    ['36 characters', id37('2').slice(1), false],
    ['38 characters', `${id37('2')}x`, false],
    ['37 with blanks around', `  ${id37('1')} `, true],
    ['empty', '', false],
    ['a topic level separator inside', `2${'a'.repeat(17)}/${'a'.repeat(18)}`, false],
    ['a broker wildcard inside', `2${'a'.repeat(17)}#${'a'.repeat(18)}`, false],
    ['a blank inside', `2${'a'.repeat(17)} ${'a'.repeat(18)}`, false],
  ])('%s', (_name, id, valid) => {
    expect(DeviceRegistrationService.isValidDeviceId(id)).toBe(valid);
  });

  // Kind 3 shares its software kind with kind 2 and differs only in its default name, so the kind
  // cannot be worked out backwards from the software kind.
  it.each([
    ['1', 'vocaro', '보카로+'],
    ['2', 'com.dravik.Tebo', '테보'],
    ['3', 'com.dravik.Tebo', '디바이스'],
  ])('kind %s registers as %s named %s', (kind, swKind, name) => {
    expect(DeviceRegistrationService.deviceKindFromId(id37(kind))).toBe(kind);
    expect(softwareKindOf(kind)).toBe(swKind);
    expect(defaultDeviceName(kind)).toBe(name);
  });

  // Only role '0' registers under the store's login, and falls back to its own id when that login
  // is blank. The other roles here use their own id even when a store login is given. All three
  // inputs are trimmed before they are compared or returned.
  it.each([
    ['a super-user for a store', 'store01', 'super', '0', 'store01'],
    ['a super-user with blanks in the role and login', ' store01 ', 'super', ' 0 ', 'store01'],
    ['a super-user without a store login', '  ', ' super ', '0', 'super'],
    ['an administrator for a store', 'store01', 'admin', '1', 'admin'],
    ['an owner', 'store01', ' owner ', '2', 'owner'],
  ])('%s registers under the right id', (_name, storeLogin, userId, role, expected) => {
    expect(DeviceRegistrationService.resolveUserId(storeLogin, userId, role)).toBe(expected);
  });
});

describe('registration on the device server', () => {
  // Keep the object whole: its fields are still empty here and are filled before each test, so
  // taking them out at this point would give undefined.
  const session = withDeviceServerSession();

  it('sends the record with the kind and answers true; the device is then known', async () => {
    const service = new DeviceRegistrationService();
    const deviceId = id37('1');
    expect(await service.registerDevice({ aliasName: '카운터 보카로', storeUuid: session.storeUuid, deviceId, userId: 'owner' })).toBe(true);
    // The whole body is compared, so an added or missing field fails too. 'vocaro' comes from the
    // leading '1' of the id, and the address is blank because no earlier record was passed in.
    const [sent] = requestsTo(session.emu, '/MemberService/PutHpInfoDevice');
    expect(JSON.parse(String(sent?.body))).toEqual({
      userid: 'owner',
      uuid: session.storeUuid,
      deviceVersion: '',
      deviceOS: 'Android',
      SwKind: 'vocaro',
      ipaddress: '',
      deviceid: deviceId,
      aliasname: '카운터 보카로',
    });
    expect(await service.isRegisteredOnServer(deviceId)).toBe(true);
  });

  it('answers false for another store, a refused status and an unknown device', async () => {
    const service = new DeviceRegistrationService();
    // A store that the logged-in owner does not own, so the refusal comes from the emulator's own
    // rules; the second failure is a scripted status.
    const other = [...session.emu.state.stores.values()].find((s) => s.hospId !== '1001' && s.ownerLoginId !== 'owner')!;
    expect(await service.registerDevice({ aliasName: 'x', storeUuid: other.uuid, deviceId: id37('2'), userId: 'owner' })).toBe(false);
    scriptReply(session.emu, '/MemberService/PutHpInfoDevice', { status: 500, body: '0' });
    expect(await service.registerDevice({ aliasName: 'x', storeUuid: session.storeUuid, deviceId: id37('2'), userId: 'owner' })).toBe(false);
    // Neither of the failed attempts may leave a record behind.
    expect(await service.isRegisteredOnServer(id37('2'))).toBe(false);
  });

  it("a held box's record is read, and registering it again over that record keeps its address", async () => {
    const service = new DeviceRegistrationService();
    const box = session.emu.state.devices.get(session.deviceId)!;
    // taken out of use before: registered again, it is back in service
    box.inUse = '0';
    // The record is read first because registering replaces it: without passing it on as over, the
    // address would go out blank, as in the first test.
    const read = await service.readRegistration(session.deviceId);
    expect(read).toEqual({ ok: true, value: expect.objectContaining({ uuid: session.storeUuid, aliasname: box.alias, ipaddress: box.ipAddress, SwKind: 'com.dravik.Tebo' }) });
    const over = read.ok ? read.value : null;
    expect(await service.registerDevice({ aliasName: '입구 TV', storeUuid: session.storeUuid, deviceId: session.deviceId, userId: 'owner', over })).toBe(true);
    expect(session.emu.state.devices.get(session.deviceId)).toMatchObject({ alias: '입구 TV', ipAddress: box.ipAddress, storeUuid: session.storeUuid, inUse: '1' });
    // Nothing held is a successful read with the value null, not an error.
    expect(await service.readRegistration(id37('2'))).toEqual({ ok: true, value: null });
  });

  // The record found on the second read counts as taken unless it matches this phone's own lost
  // send. With '입구 TV' both found and lost the result is null; with '카운터 TV' found and '입구 TV'
  // lost, the other record is returned.
  it.each([
    ['still free', null, null, false],
    ['registered by another phone', '카운터 TV', null, true],
    // this phone's send whose answer was lost: saved, it is no one else's
    ["holding this phone's lost send", '입구 TV', '입구 TV', false],
    ['holding another name than the lost send', '카운터 TV', '입구 TV', true],
  ])('a box read as new and %s, read again before its registration', async (_name, registeredAs, lostName, taken) => {
    const service = new DeviceRegistrationService();
    const deviceId = id37('2');
    if (registeredAs !== null) expect(await service.registerDevice({ aliasName: registeredAs, storeUuid: session.storeUuid, deviceId, userId: 'manager' })).toBe(true);
    const lost = lostName === null ? null : { storeUuid: session.storeUuid, aliasName: lostName };
    const read = await service.takenMeanwhile(deviceId, lost);
    expect(read).toEqual({ ok: true, value: taken ? expect.objectContaining({ aliasname: registeredAs, uuid: session.storeUuid }) : null });
  });

  // The server error carries a usable list on purpose: the status decides before the body is
  // looked at. Taking one of these for "none held" would let a phone register over a record it
  // never saw.
  it.each([
    ['a refusal', { status: 403, body: [] }],
    ['a server error', { status: 500, body: [{ uuid: 'u' }] }],
    ['a body that is no list', { body: { uuid: 'u' } }],
    ['no answer', { mode: 'drop' as const }],
  ])('%s is a failed read, never "none held"', async (_name, reply) => {
    scriptReply(session.emu, '/MemberService/GetDeviceInfo_Deviceid', reply);
    expect((await new DeviceRegistrationService().readRegistration(session.deviceId)).ok).toBe(false);
  });

  // Only the first row is looked at, so the valid object after 'x' does not help, and a uuid made
  // of blanks counts as missing.
  it.each([
    ['a blank uuid', [{ uuid: '   ' }]],
    ['a first row that is no object', ['x', { uuid: 'u' }]],
    ['an empty list', []],
  ])('a record with %s does not count', async (_name, rows) => {
    scriptReply(session.emu, '/MemberService/GetDeviceInfo_Deviceid', { body: rows });
    expect(await new DeviceRegistrationService().isRegisteredOnServer(session.deviceId)).toBe(false);
  });

  it('a client that throws gives false, never an exception', async () => {
    // The constructor takes a client, and these three methods are all it needs. The two yes-or-no
    // calls turn the rejection into false, while readRegistration passes its message on as the
    // error.
    const throwing = new DeviceRegistrationService({
      saveHpInfoDevice: () => Promise.reject(new Error('boom')),
      hasDeviceRegistrationRecord: () => Promise.reject(new Error('boom')),
      deviceRegistrationRecord: () => Promise.reject(new Error('boom')),
    });
    expect(await throwing.registerDevice({ aliasName: 'x', storeUuid: 'u', deviceId: id37('2'), userId: 'o' })).toBe(false);
    expect(await throwing.isRegisteredOnServer(id37('2'))).toBe(false);
    expect(await throwing.readRegistration(id37('2'))).toEqual({ ok: false, error: 'boom' });
  });
});
