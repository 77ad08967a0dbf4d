/*
 * Drives the recruitment routes as different callers and checks both the answers and what is left
 * in emu.state. Most of it leans on seeded data: store 1001, its postings 301 to 303, and room 500
 * with kim01. A typical test lets the seeker apply to posting 301, takes the room id from the
 * answer, has a recruiter act on that room and then reads the room or its messages from one of the
 * sides. Every test expects the seeded state at its start, so none may build on what another left
 * behind.
 */
import { describe, expect, it } from 'vitest';
import { callAs, emulatorForEachTest, store1001Uuid } from './route_test_support.ts';

const emu = emulatorForEachTest();

const R = '/rux/tebo/api/v1/recruitment';
// the seeded room of store 1001 with kim01: 60 messages
const ROOM = '500';

/**
 * With store left out, the seeker's applications to store 1001 pass the header check; with store:
 * null the same kind of call fails it, so null means a call that names no store.
 */
const call = (caller: string, method: string, path: string, o: { body?: unknown; store?: string | null } = {}) => callAs(emu, caller, method, path, o);

describe('recruitment', () => {
  it('seeds two open postings and a paused one, three seekers and a room of 60 messages with an album of 7', async () => {
    const uuid = store1001Uuid(emu);
    const owner = await call('owner', 'GET', `${R}/job-postings?storeUuid=${uuid}`);
    expect((owner.json.postings as { status: string }[]).map((p) => p.status)).toEqual(['open', 'open', 'paused']);
    // Without storeUuid the list spans the stores, so the 2 says both that the paused posting is
    // hidden and that no other store adds a visible opening.
    const open = await call('seeker', 'GET', `${R}/job-postings?status=open`, { store: null });
    expect((open.json.postings as unknown[]).length).toBe(2);
    expect(((await call('manager', 'GET', `${R}/seeker-profiles?storeUuid=${uuid}`)).json.profiles as unknown[]).length).toBe(3);
    const messages = (await call('owner', 'GET', `${R}/rooms/${ROOM}/messages`)).json.messages as { payloadJson: { imageUrls?: string[] } }[];
    expect(messages).toHaveLength(60);
    // A message without imageUrls compares undefined with 7 and drops out, so exactly one message
    // may hold the album.
    expect(messages.filter((m) => m.payloadJson.imageUrls?.length === 7)).toHaveLength(1);
  });

  it("titles a room for each side by the other side: the seeker's names the store and the posting", async () => {
    const opened = (await call('seeker', 'POST', `${R}/rooms`, { body: { jobPostingId: '301', entryKind: 'apply' } })).json.room as { id: string; title: string };
    expect(opened.title).toBe('햇살커피 성수점 · 주말 오전 바리스타');
    // The room is found by its id because the owner's list also holds the seeded room; a room
    // missing from the list gives undefined and fails the title check.
    const titleIn = (rooms: unknown) => (rooms as { id: string; title: string }[]).find((r) => r.id === opened.id)?.title;
    expect(titleIn((await call('seeker', 'GET', `${R}/rooms`, { store: null })).json.rooms)).toBe('햇살커피 성수점 · 주말 오전 바리스타');
    // The owner gets the title stored when the seeker applied, made of the seeker's display name
    // and the posting's title.
    expect(titleIn((await call('owner', 'GET', `${R}/rooms?storeUuid=${store1001Uuid(emu)}`)).json.rooms)).toBe('강하늘 · 주말 오전 바리스타');
  });

  it('opens a room on apply with the posting store in the header, once per seeker and posting', async () => {
    const first = await call('seeker', 'POST', `${R}/rooms`, { body: { jobPostingId: '301', entryKind: 'apply' } });
    expect(first.status).toBe(201);
    const room = first.json.room as { id: string; seekerLoginId: string };
    // The body named only the posting, so the seeker's login must have come from the token.
    expect(room.seekerLoginId).toBe('seeker');
    const again = await call('seeker', 'POST', `${R}/rooms`, { body: { jobPostingId: '301', entryKind: 'apply' } });
    expect((again.json.room as { id: string }).id).toBe(room.id);
    const mine = (await call('seeker', 'GET', `${R}/rooms`, { store: null })).json.rooms as { id: string }[];
    // The answers alone would not show a stray second room; the seeker's own list would, as two
    // ids.
    expect(mine.map((r) => r.id)).toEqual([room.id]);
    // a paused posting takes no application, and the header must name the posting's store
    expect((await call('seeker', 'POST', `${R}/rooms`, { body: { jobPostingId: '303', entryKind: 'apply' } })).status).toBe(400);
    // Posting 302 is open, so only the missing store header can cause this 400. In the call before
    // it the header is right and the paused status causes the refusal.
    expect((await call('seeker', 'POST', `${R}/rooms`, { body: { jobPostingId: '302', entryKind: 'apply' }, store: null })).status).toBe(400);
  });

  it("takes a closed store's openings off the list, and no application to them", async () => {
    const uuid = store1001Uuid(emu);
    // The close has to succeed first, or the checks after it would be looking at a store that is
    // still open.
    const closing = await call('owner', 'POST', `/rux/tebo/api/v1/stores/${uuid}/close`, { body: { confirmStoreName: '햇살커피 성수점', password: 'pelk1234' } });
    expect(closing.status).toBe(200);
    const open = (await call('seeker', 'GET', `${R}/job-postings?status=open`, { store: null })).json.postings as { storeUuid: string }[];
    expect(open.filter((p) => p.storeUuid === uuid)).toEqual([]);
    // The header names the posting's own store, so a mismatch is ruled out: the 404 comes from the
    // store being closed, which the route checks before it looks at the header.
    const applied = await call('seeker', 'POST', `${R}/rooms`, { body: { jobPostingId: '301', entryKind: 'apply' }, store: uuid });
    expect([applied.status, applied.json.error]).toEqual([404, 'POSTING_NOT_FOUND']);
    // Read straight from the state, to show that the refused application left no room behind, not
    // even one the lists would hide.
    expect([...emu.state.recruitment.rooms.values()].filter((r) => r.seekerLoginId === 'seeker')).toEqual([]);
  });

  it('changes the status and posts the workflow card of each store-side action', async () => {
    // Each row holds a path, its body, the room's status afterwards and the card of the last
    // message. The rows run in order on one room, and hire stands last because a hired room
    // refuses an interview or a hold. The document request leaves the status as seeded.
    const steps: [string, unknown, string, string | undefined][] = [
      ['documents/request', { documentType: 'health_cert' }, 'open', 'approval_request'],
      ['interview', { startAt: '2026-03-10T09:30:00', endAt: '2026-03-10T10:30:00', title: '면접 — 김민지' }, 'interview', 'schedule_request'],
      ['hold', {}, 'on_hold', undefined],
      ['hire', {}, 'hired', 'contract'],
    ];
    for (const [path, body, status, cardKind] of steps) {
      expect((await call('assistant', 'POST', `${R}/rooms/${ROOM}/${path}`, { body })).status).toBe(200);
      const room = ((await call('owner', 'GET', `${R}/rooms?storeUuid=${store1001Uuid(emu)}`)).json.rooms as { id: string; status: string }[]).find((r) => r.id === ROOM);
      expect(room?.status).toBe(status);
      const last = ((await call('owner', 'GET', `${R}/rooms/${ROOM}/messages`)).json.messages as { payloadJson: { cardKind?: string } }[]).at(-1);
      // A hold posts its notice as plain text, which is why that row expects no card at all.
      expect(last?.payloadJson.cardKind).toBe(cardKind);
    }
    // Four steps leave one invitation, from the hire. The by field is the caller's login, so this
    // also shows that the assistant counts as a recruiter.
    expect(emu.state.recruitment.inspection.invitations).toEqual([{ roomId: ROOM, storeUuid: store1001Uuid(emu), seekerLoginId: 'kim01', by: 'assistant' }]);
  });

  it('books one interview card a slot, however the recruiters take turns, and a card for each other slot', async () => {
    const slot = (startAt: string, endAt: string) => ({ startAt, endAt, title: '면접' });
    // The second row repeats the first slot through another recruiter, and the third keeps the
    // start but ends later, which makes it a different slot. The last two rows repeat both slots
    // in turn: when the owner sends 10:30 again the newest card says 11:00, so a check against the
    // newest card alone would book it twice.
    const bookings = [
      ['owner', slot('2026-03-10T09:30:00', '2026-03-10T10:30:00')],
      ['manager', slot('2026-03-10T09:30:00', '2026-03-10T10:30:00')],
      ['manager', slot('2026-03-10T09:30:00', '2026-03-10T11:00:00')],
      ['owner', slot('2026-03-10T09:30:00', '2026-03-10T10:30:00')],
      ['manager', slot('2026-03-10T09:30:00', '2026-03-10T11:00:00')],
    ] as const;
    // Repeats are answered with 200 as well, so the statuses cannot tell a new card from a dropped
    // one; the cards read below do.
    for (const [caller, body] of bookings) expect((await call(caller, 'POST', `${R}/rooms/${ROOM}/interview`, { body })).status).toBe(200);
    const cards = ((await call('owner', 'GET', `${R}/rooms/${ROOM}/messages`)).json.messages as { payloadJson: { cardKind?: string; endAt?: string } }[]).filter((m) => m.payloadJson.cardKind === 'schedule_request');
    // Five bookings leave two cards, told apart by their end since all of them start at 09:30.
    expect(cards.map((m) => m.payloadJson.endAt)).toEqual(['2026-03-10T10:30:00', '2026-03-10T11:00:00']);
  });

  it("a hire puts the seeker's invitation on the roster, once, and the room carries a code the seeker joins with", async () => {
    const uuid = store1001Uuid(emu);
    const opened = (await call('seeker', 'POST', `${R}/rooms`, { body: { jobPostingId: '301', entryKind: 'apply' } })).json.room as { id: string };
    // The second round stands for a repeated tap or a second recruiter: it must be accepted, yet
    // add neither an invitation nor a card.
    for (let i = 0; i < 2; i++) expect((await call('owner', 'POST', `${R}/rooms/${opened.id}/hire`, { body: {} })).status).toBe(200);
    // The invites route answers with a bare array instead of an object with a named list, hence
    // the cast through unknown.
    const pending = (await call('owner', 'GET', `/rux/tebo/api/v1/stores/${uuid}/invites`)).json as unknown as { displayName: string; role: string }[];
    // Matching against an array of one also fixes the length, so a second invitation for the same
    // name would fail here.
    expect(pending.filter((i) => i.displayName === '강하늘')).toMatchObject([{ role: 'staff' }]);
    const cards = ((await call('seeker', 'GET', `${R}/rooms/${opened.id}/messages`)).json.messages as { bodyText: string; payloadJson: { cardKind?: string } }[]).filter((m) => m.payloadJson.cardKind === 'contract');
    expect(cards).toHaveLength(1);
    // The code is taken from the message text, as the seeker gets it. If the wording or the code's
    // shape changes, the match is undefined and the accept below fails.
    const code = /초대코드: ([A-Z0-9]{8})/.exec(cards[0]!.bodyText)?.[1];
    expect((await call('seeker', 'POST', '/rux/tebo/api/v1/invites/accept', { body: { code }, store: null })).status).toBe(200);
    // The role comes from the invitation the hire made, so accepting the code has to give staff.
    expect(emu.state.activeMembership('seeker', uuid)?.role).toBe('staff');
  });

  it("once hired, the seeker is neither put on hold nor rejected, and no second invitation is made", async () => {
    const uuid = store1001Uuid(emu);
    const opened = (await call('seeker', 'POST', `${R}/rooms`, { body: { jobPostingId: '301', entryKind: 'apply' } })).json.room as { id: string };
    expect((await call('owner', 'POST', `${R}/rooms/${opened.id}/hire`, { body: {} })).status).toBe(200);
    // an interview would reopen the room to a refusal and a second hire
    const interview = { startAt: '2026-03-10T09:30:00', endAt: '2026-03-10T10:30:00', title: '면접' };
    for (const [path, body] of [['reject', {}], ['hold', {}], ['interview', interview]] as const) {
      // Each call must be refused by the room's status alone: the caller is a recruiter, and the
      // interview's body has a valid time range.
      const refused = await call('owner', 'POST', `${R}/rooms/${opened.id}/${path}`, { body });
      expect([refused.status, refused.json.error]).toEqual([409, 'ALREADY_HIRED']);
    }
    // Repeating the hire is still accepted after the three refusals; the invitation count at the
    // end shows that it did nothing new.
    expect((await call('owner', 'POST', `${R}/rooms/${opened.id}/hire`, { body: {} })).status).toBe(200);
    const room = ((await call('owner', 'GET', `${R}/rooms?storeUuid=${uuid}`)).json.rooms as { id: string; status: string }[]).find((r) => r.id === opened.id);
    expect(room?.status).toBe('hired');
    const texts = ((await call('seeker', 'GET', `${R}/rooms/${opened.id}/messages`)).json.messages as { bodyText: string }[]).map((m) => m.bodyText);
    // These are the openings of the rejection and the hold notices. Finding neither shows that the
    // refused calls stopped before they posted anything to the seeker.
    expect(texts.filter((t) => t.startsWith('이번 채용은') || t.startsWith('채용 검토가'))).toEqual([]);
    const pending = (await call('owner', 'GET', `/rux/tebo/api/v1/stores/${uuid}/invites`)).json as unknown as { displayName: string }[];
    expect(pending.filter((i) => i.displayName === '강하늘')).toHaveLength(1);
  });

  it("a seeker hired in one of the store's rooms, or already on its roster, is hired in none of its others", async () => {
    const uuid = store1001Uuid(emu);
    const applied = (await call('seeker', 'POST', `${R}/rooms`, { body: { jobPostingId: '301', entryKind: 'apply' } })).json.room as { id: string };
    // The inquiry two lines down looks the seeker up among the profiles and answers 404 without
    // one, so the onboarding has to come first.
    expect((await call('seeker', 'POST', `${R}/ai/onboarding`, { body: { role: 'seeker', transcript: '주말 가능' }, store: null })).status).toBe(201);
    // An inquiry has its own room beside the application, so the same seeker and store now have
    // two rooms, and the hire in one must block the other.
    const asked = (await call('manager', 'POST', `${R}/seeker-profiles/seeker/inquiry`, { body: {} })).json.room as { id: string };
    expect((await call('owner', 'POST', `${R}/rooms/${applied.id}/hire`, { body: {} })).status).toBe(200);
    const again = await call('manager', 'POST', `${R}/rooms/${asked.id}/hire`, { body: {} });
    expect([again.status, again.json.error]).toEqual([409, 'ALREADY_HIRED']);
    // The whole answer is searched as text, so it does not matter which of the room's messages
    // carries the code.
    const code = /초대코드: ([A-Z0-9]{8})/.exec(JSON.stringify((await call('seeker', 'GET', `${R}/rooms/${applied.id}/messages`)).json))?.[1];
    expect((await call('seeker', 'POST', '/rux/tebo/api/v1/invites/accept', { body: { code }, store: null })).status).toBe(200);
    // a room hired before the join, long past: the roster now says who is staff
    emu.state.recruitment.rooms.get(applied.id)!.status = 'open';
    const invites = async () => ((await call('owner', 'GET', `/rux/tebo/api/v1/stores/${uuid}/invites`)).json as unknown as unknown[]).length;
    const before = await invites();
    // With the first room set back to open, the check for a hire in another room passes, and the
    // call reaches the roster check that comes after it. Otherwise ALREADY_HIRED would be answered
    // again and ALREADY_MEMBER would stay untested.
    const member = await call('manager', 'POST', `${R}/rooms/${asked.id}/hire`, { body: {} });
    expect([member.status, member.json.error, await invites()]).toEqual([409, 'ALREADY_MEMBER', before]);
  });

  it('hires no withdrawn account: no invitation is made for it', async () => {
    const uuid = store1001Uuid(emu);
    const opened = (await call('seeker', 'POST', `${R}/rooms`, { body: { jobPostingId: '301', entryKind: 'apply' } })).json.room as { id: string };
    // The room is made before the account withdraws, so the hire below finds an ordinary open room
    // and only the seeker's account can stop it.
    expect((await call('seeker', 'POST', '/rux/tebo/api/v1/me/withdraw', { body: { password: 'pelk1234' }, store: null })).status).toBe(204);
    const before = ((await call('owner', 'GET', `/rux/tebo/api/v1/stores/${uuid}/invites`)).json as unknown as unknown[]).length;
    const refused = await call('owner', 'POST', `${R}/rooms/${opened.id}/hire`, { body: {} });
    expect([refused.status, refused.json.error]).toEqual([409, 'SEEKER_UNAVAILABLE']);
    // The count is compared instead of a name, so an invitation made under any other name would
    // show too.
    expect(((await call('owner', 'GET', `/rux/tebo/api/v1/stores/${uuid}/invites`)).json as unknown as unknown[]).length).toBe(before);
  });

  // 이력서 ends in a vowel and takes 를, 보건증 ends in a consonant and takes 을, so the two rows cover
  // both outcomes of the particle choice.
  it.each([
    ['resume', '이력서를 제출했습니다.'],
    ['health_cert', '보건증을 제출했습니다.'],
  ])('says what the seeker submitted in Korean: %s', async (documentType, text) => {
    const opened = (await call('seeker', 'POST', `${R}/rooms`, { body: { jobPostingId: '301', entryKind: 'apply' } })).json.room as { id: string };
    expect((await call('seeker', 'POST', `${R}/rooms/${opened.id}/documents/submit`, { body: { documentType }, store: null })).status).toBe(200);
    const last = ((await call('owner', 'GET', `${R}/rooms/${opened.id}/messages`)).json.messages as { bodyText: string }[]).at(-1);
    expect(last?.bodyText).toBe(text);
  });

  it('a one-line onboarding becomes what the other side browses: the store\'s opening, the seeker\'s profile', async () => {
    const uuid = store1001Uuid(emu);
    // The blanks around the line must be trimmed away: the search below compares the title
    // exactly.
    expect((await call('owner', 'POST', `${R}/ai/onboarding`, { body: { role: 'owner', transcript: ' 평일 오후 바리스타 구함 ' } })).status).toBe(201);
    const open = (await call('seeker', 'GET', `${R}/job-postings?status=open`, { store: null })).json.postings as { title: string; storeUuid: string }[];
    expect(open.find((p) => p.title === '평일 오후 바리스타 구함')?.storeUuid).toBe(uuid);
    // The list starts with this_week, has an unknown word and then 3000 times today. The profile
    // must still show today first, because the order of the word table decides, and must skip the
    // unknown word.
    const body = { role: 'seeker', transcript: '주말 바리스타 희망', availabilityFlags: ['this_week', 'nonsense', ...Array<string>(3000).fill('today')] };
    expect((await call('seeker', 'POST', `${R}/ai/onboarding`, { body, store: null })).status).toBe(201);
    const profiles = (await call('owner', 'GET', `${R}/seeker-profiles?storeUuid=${uuid}`)).json.profiles as { loginId: string; summaryText: string }[];
    // each known flag once: repeats would have lengthened the profile past the line's limit
    expect(profiles.filter((p) => p.loginId === 'seeker').map((p) => p.summaryText)).toEqual(['주말 바리스타 희망 · 오늘 가능 · 이번 주 가능']);
    // One character above the limit of 500; each of these syllables counts as one in a string's
    // length.
    const long = await call('owner', 'POST', `${R}/ai/onboarding`, { body: { role: 'owner', transcript: '가'.repeat(501) } });
    expect([long.status, long.json.error]).toEqual([400, 'TRANSCRIPT_TOO_LONG']);
  });

  // A row gives the name, caller, method, path, body and expected status. The 401 rows fail on the
  // token; the 403 rows have a valid user on the wrong side or in the wrong store.
  it.each([
    ['no token', 'none', 'GET', `${R}/rooms`, undefined, 401],
    ['a token after logout', 'afterLogout', 'GET', `${R}/rooms/${ROOM}/messages`, undefined, 401],
    ["another store's owner reading the thread", 'otherStore', 'GET', `${R}/rooms/${ROOM}/messages`, undefined, 403],
    ["another store's owner reading the store's rooms", 'otherStore', 'GET', `${R}/rooms?storeUuid=STORE`, undefined, 403],
    ['staff reading seeker profiles', 'staff', 'GET', `${R}/seeker-profiles`, undefined, 403],
    ['staff hiring', 'staff', 'POST', `${R}/rooms/${ROOM}/hire`, {}, 403],
    ['a seeker hiring', 'seeker', 'POST', `${R}/rooms/${ROOM}/hire`, {}, 403],
    ['a seeker asking about another seeker', 'seeker', 'POST', `${R}/seeker-profiles/kim01/inquiry`, {}, 403],
    ['the owner submitting a document', 'owner', 'POST', `${R}/rooms/${ROOM}/documents/submit`, { documentType: 'resume' }, 403],
    ["another store's owner proposing", 'otherStore', 'POST', `${R}/job-postings/301/propose`, { seekerLoginIds: ['kim01'] }, 403],
    ['staff posting an opening by one line', 'staff', 'POST', `${R}/ai/onboarding`, { role: 'owner', transcript: '주말 알바 구해요' }, 403],
  ])('refuses %s', async (_name, caller, method, path, body, status) => {
    // The table is built before a test runs, when the store's uuid cannot be read yet, so its
    // paths carry the word STORE and it is swapped here.
    const res = await call(caller, method, path.replace('STORE', store1001Uuid(emu)), { body });
    expect(res.status).toBe(status);
    // Only the recruitment routes' own refusals are held to a detail text; nothing is asked of the
    // body of a 401.
    if (status === 403) expect(typeof res.json.detail).toBe('string');
  });

  it('a rejected applicant is not hired after it, nor held or booked: the seeker reads one rejection and no contract', async () => {
    const opened = (await call('seeker', 'POST', `${R}/rooms`, { body: { jobPostingId: '301', entryKind: 'apply' } })).json.room as { id: string };
    expect((await call('manager', 'POST', `${R}/rooms/${opened.id}/reject`, { body: {} })).status).toBe(200);
    const interview = { startAt: '2026-03-10T09:30:00', endAt: '2026-03-10T10:30:00', title: '면접' };
    for (const [path, body] of [['hire', {}], ['hold', {}], ['interview', interview]] as const) {
      const refused = await call('owner', 'POST', `${R}/rooms/${opened.id}/${path}`, { body });
      // The path is part of both arrays, so a failure shows which of the three steps caused it.
      expect([path, refused.status, refused.json.error, refused.json.detail]).toEqual([path, 409, 'ALREADY_REJECTED', '이미 거절 처리된 지원자입니다.']);
    }
    // the owner's own rejection on top of the manager's is taken, without telling the seeker twice
    expect((await call('owner', 'POST', `${R}/rooms/${opened.id}/reject`, { body: {} })).status).toBe(200);
    const room = ((await call('seeker', 'GET', `${R}/rooms`, { store: null })).json.rooms as { id: string; status: string }[]).find((r) => r.id === opened.id);
    expect(room?.status).toBe('rejected');
    const messages = (await call('seeker', 'GET', `${R}/rooms/${opened.id}/messages`)).json.messages as { bodyText: string; payloadJson: { cardKind?: string } }[];
    // Leaving out the notice of the application, one rejection remains out of five recruiter
    // calls: the second rejection and the refused steps posted nothing.
    expect(messages.map((m) => m.bodyText).filter((t) => t !== '강하늘님이 지원했습니다.')).toEqual(['이번 채용은 진행하지 않기로 했습니다.']);
    expect(emu.state.recruitment.inspection.invitations).toEqual([]);
  });

  describe('a store not verified', () => {
    // A function instead of a constant, because the describe body runs before the tests have an
    // emulator to ask.
    const uuid = () => store1001Uuid(emu);
    // what a store side starts anew: an opening, the seeker list, an inquiry, a proposal
    const steps: [string, string, string, unknown, number][] = [
      ['posts an opening by one line', 'POST', `${R}/ai/onboarding`, { role: 'owner', transcript: '주말 홀 서빙 구함' }, 201],
      ['lists the seekers', 'GET', `${R}/seeker-profiles`, undefined, 200],
      ['asks a seeker', 'POST', `${R}/seeker-profiles/lee02/inquiry`, {}, 201],
      ['proposes an opening', 'POST', `${R}/job-postings/301/propose`, { seekerLoginIds: ['lee02'] }, 200],
    ];
    const statuses = ['unverified', 'pending_review', 'rejected'] as const;
    // Writes the status straight into the emulator's state, so a test picks one without going
    // through a store review. It has to run inside the test, before the call it is meant to
    // affect.
    const setStatus = (status: (typeof statuses)[number]) => {
      emu.state.storeLifecycle.of(uuid()).status = status;
    };

    // Crosses three statuses with four steps into twelve cases. Each row still carries the status
    // for a verified store at its end, which the callback leaves out since all twelve expect 403.
    it.each(statuses.flatMap((status) => steps.map(([what, ...rest]) => [status, what, ...rest] as const)))('%s: the manager %s and is refused', async (status, _what, method, path, body) => {
      setStatus(status);
      // Sizes are noted before the call, so the test does not depend on how many postings and
      // rooms are seeded.
      const before = { postings: emu.state.recruitment.postings.size, rooms: emu.state.recruitment.rooms.size };
      const refused = await call('manager', method, path, { body });
      expect([refused.status, refused.json.error, refused.json.detail]).toEqual([403, 'STORE_NOT_VERIFIED', '매장인증이 승인된 매장만 구인·발견을 이용할 수 있습니다.']);
      // A refusal must come before any write: no posting, no room and no recorded proposal.
      expect([emu.state.recruitment.postings.size, emu.state.recruitment.rooms.size, emu.state.recruitment.inspection.proposals]).toEqual([before.postings, before.rooms, []]);
    });

    // The counterpart of the refusals: the same calls succeed while the store keeps its seeded
    // status, so it is the status, not the caller or the body, that blocks them above.
    it.each(steps)('verified, the manager %s', async (_what, method, path, body, status) => {
      expect((await call('manager', method, path, { body })).status).toBe(status);
    });

    it("keeps its openings from seekers and takes no new application, while its rooms go on and it still lists its own openings", async () => {
      // The application has to be made while the store is still verified; it is the existing room
      // that must outlive the change.
      const applied = (await call('seeker', 'POST', `${R}/rooms`, { body: { jobPostingId: '301', entryKind: 'apply' } })).json.room as { id: string };
      setStatus('rejected');
      const open = (await call('seeker', 'GET', `${R}/job-postings?status=open`, { store: null })).json.postings as { storeUuid: string }[];
      expect(open.filter((p) => p.storeUuid === uuid())).toEqual([]);
      // Posting 302 has no room with this seeker yet, so this is a truly new application and not a
      // return to the room from 301.
      const again = await call('seeker', 'POST', `${R}/rooms`, { body: { jobPostingId: '302', entryKind: 'apply' } });
      expect([again.status, again.json.error]).toEqual([404, 'POSTING_NOT_FOUND']);
      const own = (await call('owner', 'GET', `${R}/job-postings?storeUuid=${uuid()}`)).json.postings as unknown[];
      // All three postings, the paused one included: a recruiter who names the store sees its list
      // without the filter on open and verified.
      expect(own).toHaveLength(3);
      // the conversation the store had stays: both sides write, and the store side still decides
      expect((await call('seeker', 'POST', `${R}/rooms/${applied.id}/messages`, { body: { bodyText: '아직 뽑으시나요?' }, store: null })).status).toBe(201);
      expect((await call('owner', 'POST', `${R}/rooms/${applied.id}/messages`, { body: { bodyText: '네, 면접 보시죠' } })).status).toBe(201);
      expect((await call('owner', 'POST', `${R}/rooms/${applied.id}/hold`, { body: {} })).status).toBe(200);
      const rooms = (await call('owner', 'GET', `${R}/rooms?storeUuid=${uuid()}`)).json.rooms as { id: string }[];
      expect(rooms.map((r) => r.id)).toContain(applied.id);
    });
  });

  it("takes a document only from the room's seeker and keeps the proposals in order", async () => {
    const room = (await call('seeker', 'POST', `${R}/rooms`, { body: { jobPostingId: '302', entryKind: 'apply' } })).json.room as { id: string };
    // The seeker's own submission is the accepted case; the owner's attempt is among the refusals
    // in the table above.
    expect((await call('seeker', 'POST', `${R}/rooms/${room.id}/documents/submit`, { body: { documentType: 'resume' } })).status).toBe(200);
    expect((await call('owner', 'POST', `${R}/job-postings/301/propose`, { body: { seekerLoginIds: ['lee02', 'kim01'] } })).status).toBe(200);
    // The ids must stay as they were sent, lee02 before kim01, which sorting would turn round.
    expect(emu.state.recruitment.inspection.proposals).toEqual([{ postingId: '301', seekerLoginIds: ['lee02', 'kim01'], by: 'owner' }]);
  });
});
