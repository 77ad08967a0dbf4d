/*
 * Pins which links name a chat room and what the coordinator's single pending slot does with them.
 * A table maps links to a target or null, then a run of links goes through handleUri and the slot
 * is read back. The slot is shared by the whole process, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../../core/instances';
import { ChatDeepLinkCoordinator } from './chat_deep_link_coordinator';

afterEach(() => {
  resetInstancesForTests();
});

describe('ChatDeepLinkCoordinator.targetFromUri', () => {
  it.each<[string, object | null]>([
    ['pelk://chat/rooms/r1', { roomId: 'r1', channel: 'platform', title: undefined }],
    ['pelk://vantu/rooms/r2', { roomId: 'r2', channel: 'recruitment', title: undefined }],
    ['pelk:/chat/rooms/r3', { roomId: 'r3', channel: 'platform', title: undefined }],
    ['pelk:///vantu/rooms/r4', { roomId: 'r4', channel: 'recruitment', title: undefined }],
    ['pelk://open/chat/rooms/r5', { roomId: 'r5', channel: 'platform', title: undefined }],
    ['pelk://chat/rooms/%20r6%20/messages', { roomId: 'r6', channel: 'platform', title: undefined }],
    ['PELK://Chat/rooms/r7', { roomId: 'r7', channel: 'platform', title: undefined }],
    ['pelk://chat/rooms/', null],
    ['pelk://chat/rooms/%20', null],
    ['pelk://chat/room/r1', null],
    ['pelk://chat/chat/rooms/r1', null],
    ['pelk://chat/guest-invite/tok', null],
    ['pelk://open/rooms/r1', null],
    ['https://chat/rooms/r1', null],
    ['pelk://monitor?loginId=S1&uuid=U1', null],
    ['no link at all', null],
  ])('%s names %j', (link, expected) => {
    const target = ChatDeepLinkCoordinator.targetFromUri(link);
    // The spread compares plain fields. toEqual treats an undefined title like a missing one, so
    // the rows show that a link gives no title, not that the key exists.
    expect(target === null ? null : { ...target }).toEqual(expected);
  });
});

describe('ChatDeepLinkCoordinator.handleUri', () => {
  it('keeps only the last room named; a link naming none leaves the slot alone', () => {
    expect(ChatDeepLinkCoordinator.pending).toBeNull();
    expect(ChatDeepLinkCoordinator.handleUri('pelk://chat/rooms/first')).toBe(true);
    expect(ChatDeepLinkCoordinator.handleUri('pelk://vantu/rooms/second')).toBe(true);
    expect(ChatDeepLinkCoordinator.handleUri('pelk://chat/guest-invite/tok')).toBe(false);
    // The second link replaced the first, and the refused invite link neither cleared nor changed
    // the slot.
    expect(ChatDeepLinkCoordinator.pending).toEqual({ roomId: 'second', channel: 'recruitment', title: undefined });
  });
});
