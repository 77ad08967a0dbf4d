/*
 * Checks over HTTP that chat and recruitment messages may only carry media their sender uploaded.
 * The tests first make real uploads, then post messages that point at them by address or by id,
 * and compare the emulator's message lists before and after, so a refusal must also leave nothing
 * stored. Two error codes are told apart: INVALID_MEDIA_URL for a reference that isn't the
 * sender's own, INVALID_MESSAGE for a message with no usable reference or with a malformed field.
 * The last tests cover accepted messages, who may download their media, and the seeded rooms.
 */
import { describe, expect, it } from 'vitest';
import { callAs, emulatorForEachTest, store1001Uuid } from './route_test_support.ts';

const emu = emulatorForEachTest();

const CHAT = '/rux/tebo/api/v1/chat/rooms';
const R = '/rux/tebo/api/v1/recruitment';
// store 1001's store room; its recruitment room with kim01
const STORE_ROOM = 42;
const RECRUITMENT_ROOM = '500';

const call = (caller: string, method: string, path: string, o: { body?: unknown; store?: string | null } = {}) => callAs(emu, caller, method, path, o);

/** An upload by `who`, as the app makes one; its download address. */
async function upload(who: string, kind: 'image' | 'file' = 'image'): Promise<string> {
  const form = new FormData();
  // Only picture uploads send a category; the document route is called without one.
  if (kind === 'image') form.set('category', 'chat');
  // Three bytes of content, which is where the `fileSize: 3` expected further down comes from.
  form.set('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png');
  // No Content-Type is set here: fetch derives it from the form, including the multipart boundary
  // the server needs to split the body.
  const res = await fetch(`${emu.origins.secure}/rux/tebo/api/v1/media/${kind}`, { method: 'POST', headers: { Authorization: `Bearer ${emu.issueToken(who)}` }, body: form });
  return ((await res.json()) as { downloadUrl: string }).downloadUrl;
}

// addresses that are no upload of the sender on this server's media host
const FOREIGN: [what: string, address: (own: string, others: string) => string][] = [
  ['a foreign https host', () => 'https://tracker.invalid/p.png'],
  ['plain http elsewhere', () => 'http://tracker.invalid/p.png'],
  ['a script address', () => 'javascript:alert(1)'],
  ['a data address', () => 'data:image/png;base64,iVBORw0KGgo='],
  ["another member's upload", (_own, others) => others],
  ['the own upload with a query', (own) => `${own}?who=staff`],
  ['the own upload with user info', (own) => own.replace('://', '://x:y@')],
  ['a number', () => 7 as unknown as string],
];

describe('message pictures and files are own uploads', () => {
  // The table holds functions because the addresses depend on uploads that exist only once the
  // test runs.
  it.each(FOREIGN)('a chat picture at %s is refused and not kept', async (_what, address) => {
    const [own, others] = await Promise.all([upload('staff'), upload('owner')]);
    const before = emu.state.chat.messages.length;
    // The same bad address is tried alone, in a list behind a good one, and as a document. The
    // middle case shows that one valid picture doesn't carry the rest of its group through.
    for (const body of [
      { messageType: 'image', body: '', imageUrl: address(own, others) },
      { messageType: 'image', body: '', imageUrls: [own, address(own, others)], grouped: true },
      { messageType: 'file', body: 'a.pdf', imageUrl: address(own, others) },
    ]) {
      const res = await call('staff', 'POST', `${CHAT}/${STORE_ROOM}/messages`, { body });
      expect(res.status).toBe(400);
      expect(res.json.error).toBe('INVALID_MEDIA_URL');
    }
    expect(emu.state.chat.messages).toHaveLength(before);
  });

  it('a chat picture or file that names no upload is refused and not kept', async () => {
    const before = emu.state.chat.messages.length;
    // These name no media at all, so the expected code differs from that of a wrong address. The
    // last body shows that an empty list and a blank `imageUrl` count as nothing.
    for (const body of [
      { messageType: 'file', body: '급여명세서_전직원.pdf' },
      { messageType: 'image', body: '' },
      { messageType: 'image', body: '', imageUrls: [], imageUrl: ' ' },
    ]) {
      const res = await call('staff', 'POST', `${CHAT}/${STORE_ROOM}/messages`, { body });
      expect([res.status, res.json.error]).toEqual([400, 'INVALID_MESSAGE']);
    }
    expect(emu.state.chat.messages).toHaveLength(before);
  });

  it("a chat message naming another member's upload by its id is refused; the sender's own ids pass", async () => {
    const [own, others] = await Promise.all([upload('staff'), upload('owner')]);
    // An upload's id is the last path segment of its download address: ".../media/abc" gives
    // "abc".
    const idOf = (address: string) => address.split('/').at(-1)!;
    const before = emu.state.chat.messages.length;
    // The second body pairs a valid address with a foreign id, so ids have to be checked in their
    // own right and not just the addresses beside them.
    for (const body of [
      { messageType: 'file', body: 'x.png', fileNodeId: idOf(others) },
      { messageType: 'image', body: '', imageUrls: [own], fileNodeIds: [idOf(own), idOf(others)] },
      { messageType: 'file', body: 'x.png', fileNodeId: 'no-such-upload' },
    ]) {
      const res = await call('staff', 'POST', `${CHAT}/${STORE_ROOM}/messages`, { body });
      expect([res.status, res.json.error]).toEqual([400, 'INVALID_MEDIA_URL']);
    }
    expect(emu.state.chat.messages).toHaveLength(before);
    // The counterpart to the second body above, minus the foreign id. Its 201 shows that the id
    // alone caused that refusal.
    expect((await call('staff', 'POST', `${CHAT}/${STORE_ROOM}/messages`, { body: { messageType: 'image', body: '', imageUrls: [own], fileNodeIds: [idOf(own)] } })).status).toBe(201);
  });

  it.each(FOREIGN)('a recruitment picture or document at %s is refused and not kept', async (_what, address) => {
    const [own, others] = await Promise.all([upload('owner'), upload('manager')]);
    const before = emu.state.recruitment.messages.length;
    // Recruitment payloads can name media in three fields, and each is tried with the same
    // address.
    for (const payloadJson of [{ contentType: 'image', imageUrls: [address(own, others)] }, { contentType: 'image', imageUrl: address(own, others) }, { contentType: 'file', fileUrl: address(own, others) }]) {
      const res = await call('owner', 'POST', `${R}/rooms/${RECRUITMENT_ROOM}/messages`, { body: { bodyText: '사진', payloadJson } });
      expect(res.status).toBe(400);
    }
    // Documents are submitted by the seeker, so this part needs a room the seeker has opened.
    const room = (await call('seeker', 'POST', `${R}/rooms`, { body: { jobPostingId: '302', entryKind: 'apply' } })).json.room as { id: string };
    const seekers = await upload('seeker', 'file');
    // The roles switch here: the seeker is the sender, so the seeker's upload is passed as the own
    // one and the owner's as the other member's.
    const submit = await call('seeker', 'POST', `${R}/rooms/${room.id}/documents/submit`, { body: { documentType: 'resume', fileUrl: address(seekers, own) } });
    expect(submit.status).toBe(400);
    // The new room is left out because `before` was counted before it was opened, and opening it
    // may add messages of its own.
    expect(emu.state.recruitment.messages.filter((m) => m.roomId !== room.id)).toHaveLength(before);
    // Covers the room the count above skips: a refused document must not have left a message with
    // a `fileUrl` there either.
    expect(emu.state.recruitment.messages.some((m) => m.payloadJson.fileUrl !== undefined)).toBe(false);
  });

  it('a recruitment picture or document that names no upload is refused; a document keeps its upload\'s size', async () => {
    const before = emu.state.recruitment.messages.length;
    // A file name and size without an address aren't enough to make a document message.
    for (const payloadJson of [
      { contentType: 'file', fileName: '보건증.pdf', fileSize: '98765' },
      { contentType: 'image' },
      { contentType: 'image', imageUrls: [] },
    ]) {
      const res = await call('owner', 'POST', `${R}/rooms/${RECRUITMENT_ROOM}/messages`, { body: { bodyText: '보건증.pdf', payloadJson } });
      expect([res.status, res.json.error]).toEqual([400, 'INVALID_MESSAGE']);
    }
    expect(emu.state.recruitment.messages).toHaveLength(before);
    const file = await upload('owner', 'file');
    const sent = await call('owner', 'POST', `${R}/rooms/${RECRUITMENT_ROOM}/messages`, { body: { bodyText: 'a.pdf', payloadJson: { contentType: 'file', fileName: 'a.pdf', fileUrl: file, fileSize: '98765' } } });
    expect(sent.status).toBe(201);
    // The sender claimed "98765", yet the stored size is the number 3, taken from the upload
    // itself.
    expect((sent.json.message as { payloadJson: Record<string, unknown> }).payloadJson).toMatchObject({ fileUrl: file, fileSize: 3 });
  });

  it("refuses a message whose caption, grouping or delivery is not of its kind, and a recruitment message that is a server's card or carries nothing to show", async () => {
    const picture = await upload('staff');
    const chatBefore = emu.state.chat.messages.length;
    // Each entry is spread over an otherwise valid picture message, so the one odd field is what
    // gets it refused.
    for (const extra of [{ caption: { x: 1 } }, { caption: 7 }, { grouped: 'yes' }, { deliveryMode: 'fax' }]) {
      const res = await call('staff', 'POST', `${CHAT}/${STORE_ROOM}/messages`, { body: { messageType: 'image', body: '', imageUrls: [picture], ...extra } });
      expect([res.status, res.json.error]).toEqual([400, 'INVALID_MESSAGE']);
    }
    expect(emu.state.chat.messages).toHaveLength(chatBefore);
    const shop = await upload('owner');
    const before = emu.state.recruitment.messages.length;
    // The first two bodies pose as cards with a `cardKind`, the third has neither text nor media,
    // and the last has a caption that isn't a string.
    for (const body of [
      { bodyText: '', payloadJson: { cardKind: 'contract' } },
      { bodyText: '채용이 확정되었습니다.', payloadJson: { cardKind: 'approval_request', documentType: 'resume', status: 'submitted' } },
      { bodyText: '', payloadJson: { note: 'x' } },
      { bodyText: '사진', payloadJson: { contentType: 'image', imageUrls: [shop], caption: { x: 1 } } },
    ]) {
      const res = await call('owner', 'POST', `${R}/rooms/${RECRUITMENT_ROOM}/messages`, { body });
      expect([res.status, res.json.error]).toEqual([400, 'INVALID_MESSAGE']);
    }
    expect(emu.state.recruitment.messages).toHaveLength(before);
    // Empty text is fine once there is a picture: this differs from the refused bodies by its
    // string caption and its valid delivery mode.
    const captioned = await call('owner', 'POST', `${R}/rooms/${RECRUITMENT_ROOM}/messages`, { body: { bodyText: '', payloadJson: { contentType: 'image', imageUrls: [shop], deliveryMode: 'photo', caption: '매장 사진' } } });
    expect(captioned.status).toBe(201);
  });

  it("takes the sender's own uploads, which the other side may then download", async () => {
    const [picture, file] = await Promise.all([upload('staff'), upload('staff', 'file')]);
    expect((await call('staff', 'POST', `${CHAT}/${STORE_ROOM}/messages`, { body: { messageType: 'image', body: '', imageUrls: [picture], grouped: true } })).status).toBe(201);
    // A chat document also sends its address in `imageUrl`; `messageType` is what marks it as a
    // file.
    expect((await call('staff', 'POST', `${CHAT}/${STORE_ROOM}/messages`, { body: { messageType: 'file', body: 'a.png', imageUrl: file } })).status).toBe(201);

    const room = (await call('seeker', 'POST', `${R}/rooms`, { body: { jobPostingId: '302', entryKind: 'apply' } })).json.room as { id: string };
    const resume = await upload('seeker', 'file');
    expect((await call('seeker', 'POST', `${R}/rooms/${room.id}/documents/submit`, { body: { documentType: 'resume', fileUrl: resume } })).status).toBe(200);
    const shop = await upload('owner');
    expect((await call('owner', 'POST', `${R}/rooms/${room.id}/messages`, { body: { bodyText: '매장 사진', payloadJson: { contentType: 'image', imageUrls: [shop] } } })).status).toBe(201);
    // Fetches with the given member's token and keeps just the status, so access can be compared
    // per person.
    const download = async (who: string, url: string) => (await fetch(url, { headers: { Authorization: `Bearer ${emu.issueToken(who)}` } })).status;
    // Each side can open what the other sent, while `staff2` is refused the shop picture.
    expect([await download('owner', resume), await download('seeker', shop), await download('staff2', shop)]).toEqual([200, 200, 403]);
    // the seeker's papers are the hiring side's, not the whole store's
    expect([await download('manager', resume), await download('staff', resume)]).toEqual([200, 403]);
  });

  it('keeps a chat document as a file, not a picture: its address, name and size, for both sides', async () => {
    const file = await upload('staff', 'file');
    // The id and the address name the same upload here, as a client may send both.
    const sent = await call('staff', 'POST', `${CHAT}/${STORE_ROOM}/messages`, { body: { messageType: 'file', body: 'a.png', fileNodeId: file.split('/').at(-1), imageUrl: file } });
    expect(sent.status).toBe(201);
    const expected = { fileUrl: file, fileName: 'a.png', fileSize: 3 };
    expect(sent.json.payloadJson).toMatchObject(expected);
    // `toMatchObject` ignores extra keys, so the absence of `imageUrl` has to be checked
    // separately.
    expect(sent.json.payloadJson).not.toHaveProperty('imageUrl');
    const listed = (await call('owner', 'GET', `${CHAT}/${STORE_ROOM}/messages`)).json.messages as { payloadJson: Record<string, unknown> }[];
    // The listing ends with the newest message, and the other side must read the same values the
    // sender got back.
    expect(listed.at(-1)?.payloadJson).toMatchObject(expected);
    expect((await fetch(file, { headers: { Authorization: `Bearer ${emu.issueToken('owner')}` } })).status).toBe(200);
  });

  it("seeds the demo rooms' pictures as uploads on the media host", async () => {
    const chat = (await call('staff', 'GET', `${CHAT}/${STORE_ROOM}/messages`)).json.messages as { payloadJson: { imageUrl?: string; imageUrls?: string[] } }[];
    const recruitment = (await call('owner', 'GET', `${R}/rooms/${RECRUITMENT_ROOM}/messages`)).json.messages as { payloadJson: { imageUrl?: string; imageUrls?: string[] } }[];
    // Missing fields become empty arrays and vanish when flattened: a message with only
    // `imageUrls: [a, b]` adds a and b, one with only `imageUrl: u` adds u, and a text message
    // adds nothing.
    const addresses = [...chat, ...recruitment].flatMap((m) => [m.payloadJson.imageUrl ?? [], m.payloadJson.imageUrls ?? []].flat());
    // The exact count keeps the checks below from passing on an empty list; it has to follow any
    // change to the pictures seeded in these two rooms.
    expect(addresses).toHaveLength(15);
    // Download addresses start with the legacy origin, although `upload` posts to the secure one.
    const media = `${emu.origins.legacy}/rux/tebo/media/`;
    expect(addresses.every((a) => a.startsWith(media))).toBe(true);
    const statuses = await Promise.all(addresses.map(async (a) => (await fetch(a, { headers: { Authorization: `Bearer ${emu.issueToken('owner')}` } })).status));
    // Collapsing to a set means a failure shows which other statuses turned up.
    expect(new Set(statuses)).toEqual(new Set([200]));
    expect(emu.state.v1.media.get(new URL(addresses[0]!).pathname.split('/').at(-1)!)?.storeUuid).toBe(store1001Uuid(emu));
  });
});
