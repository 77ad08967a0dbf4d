/*
 * Serves platform notices and store announcements out of `state.notices`, and lets a test replace
 * the former. Store requests pass the scripted replies and the login check, then `memberStore`
 * settles which store is meant, and writes go on to `mayPost` before the body or id is looked at.
 * `memberStore` hands back either the store or a finished refusal, so a handler must test for a
 * Response before it uses the result. A post is stored and also filed as a notification.
 */
import type { Context } from 'hono';
import type { EmulatorState, EmulatorStore, EmulatorUser } from '../state.ts';
import type { EmulatorPlatformNotice, EmulatorStoreAnnouncement } from '../state/notices_state.ts';
import { scriptedReplies } from './auth.ts';
import { requireUser } from './login_token.ts';
import { storeAccess } from './v1_me.ts';
import type { EmulatorEnv, RouteFamily } from './types.ts';
import { bodyOf } from './body_of.ts';
import { fileNotice } from './store_notifications.ts';

type C = Context<EmulatorEnv>;

/**
 * Staff and audio operators are left out: they may list announcements but not write them.
 */
const POSTING_ROLES = new Set(['owner', 'store_manager', 'assistant_manager']);
const LIST_LIMIT_MAX = 100;
const TITLE_MAX = 120;
const DAY_MS = 86_400_000;

const fail = (c: C, status: 400 | 403 | 404, error: string, detail: string): Response => c.json({ error, detail }, status);

// One light grey pixel standing in for a notice's picture.
const NOTICE_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC', 'base64');

/** A seeded picture path, made absolute on the host that answered, as a CDN address would arrive. */
function imageAddress(path: string | null, requestUrl: string): string | null {
  // An address that already has a scheme is passed on untouched, and null stays null for a notice
  // with no picture.
  if (path === null || /^[a-z]+:/i.test(path)) return path;
  // Everything from "/api/v1/platform-notices" on, query included, is swapped for the picture's
  // path, while the host and any prefix stay. With the path "notice-images/feature.png",
  // "/rux/tebo/api/v1/platform-notices?days=30" becomes
  // "/rux/tebo/api/v1/notice-images/feature.png".
  return requestUrl.replace(/\/api\/v1\/platform-notices.*$/s, `/api/v1/${path}`);
}

const noticeJson = (n: EmulatorPlatformNotice, requestUrl: string) => ({ ...n, imageUrl: imageAddress(n.imageUrl, requestUrl) });

/**
 * Fields are picked by name, so anything else the stored row holds stays out of the answer.
 */
const announcementJson = (a: EmulatorStoreAnnouncement) => ({ id: a.id, title: a.title, body: a.body, isPinned: a.isPinned, createdAt: a.createdAt, updatedAt: a.updatedAt });

/** The path's store when the header names it and the token's account is a member; or the refusal. */
function memberStore(c: C, state: EmulatorState): EmulatorStore | Response {
  const uuid = c.req.param('storeUuid') ?? '';
  // Compared before the store is looked up, so a missing or different header answers 400 even when
  // the path's store does not exist.
  if ((c.req.header('x-store-uuid')?.trim() ?? '') !== uuid) return fail(c, 400, 'STORE_UUID_MISMATCH', 'X-Store-Uuid 헤더가 경로의 매장과 다릅니다.');
  const store = state.stores.get(uuid);
  if (!store || store.closed) return fail(c, 404, 'STORE_NOT_FOUND', '매장을 찾을 수 없습니다.');
  // The owner passes without a membership row. Platform roles can pass through `storeAccess`,
  // which lets them list; writes still have to get past `mayPost`.
  if (store.ownerLoginId !== c.var.user.loginId && !storeAccess(state, c.var.user, store).allowed) return fail(c, 403, 'NOT_A_MEMBER', '이 매장의 구성원이 아닙니다.');
  return store;
}

/** Owners, store managers and assistant managers of this store, by their own membership: an operator's platform role does not post here. */
function mayPost(state: EmulatorState, user: EmulatorUser, store: EmulatorStore): boolean {
  if (store.ownerLoginId === user.loginId) return true;
  const m = state.activeMembership(user.loginId, store.uuid);
  return m !== undefined && POSTING_ROLES.has(m.role);
}

/**
 * Platform notices (any signed-in user, the last `days` days) with their pictures, and a
 * store's announcements: read by its members, written and deleted by its owner, store
 * managers and assistant managers.
 */
export const v1NoticeRoutes: RouteFamily = {
  name: 'v1_notices',
  mountOn: 'api',
  mount(app, ctx) {
    const { state } = ctx;
    const auth = requireUser(state);
    app.use('/api/v1/platform-notices', scriptedReplies(ctx), auth);
    app.use('/api/v1/stores/:storeUuid/announcements', scriptedReplies(ctx), auth);
    app.use('/api/v1/stores/:storeUuid/announcements/*', scriptedReplies(ctx), auth);

    app.get('/api/v1/platform-notices', (c) => {
      const raw = c.req.query('days') ?? '30';
      // One to three digits are taken; "1000", "-1" or an empty value mean 30 days.
      const days = /^\d{1,3}$/.test(raw) ? Number(raw) : 30;
      const since = Date.now() - days * DAY_MS;
      // A date that cannot be parsed gives NaN, which fails the comparison, so the second test
      // keeps such a notice in the list whatever `days` says.
      return c.json(state.notices.platformNotices.filter((n) => Date.parse(n.updatedAt) >= since || Number.isNaN(Date.parse(n.updatedAt))).map((n) => noticeJson(n, c.req.url)));
    });

    // pictures are fetched by an image element, which sends no bearer
    app.get('/api/v1/notice-images/:name', (c) => {
      if (c.req.param('name') !== 'feature.png') return c.body(null, 404);
      return c.body(new Uint8Array(NOTICE_PNG), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
    });

    app.get('/api/v1/stores/:storeUuid/announcements', (c) => {
      const store = memberStore(c, state);
      if (store instanceof Response) return store;
      const raw = c.req.query('limit') ?? '50';
      // "250" is lowered to 100, but "12345" has too many digits and falls back to 50. "0" gives
      // an empty list.
      const limit = /^\d{1,4}$/.test(raw) ? Math.min(Number(raw), LIST_LIMIT_MAX) : 50;
      // The slice keeps the head of the list, so it relies on `announcementsOf` giving the newest
      // first.
      return c.json(state.notices.announcementsOf(store.uuid).slice(0, limit).map(announcementJson));
    });

    app.post('/api/v1/stores/:storeUuid/announcements', async (c) => {
      const store = memberStore(c, state);
      if (store instanceof Response) return store;
      if (!mayPost(state, c.var.user, store)) return fail(c, 403, 'FORBIDDEN', '공지를 작성할 권한이 없습니다.');
      const body = await bodyOf(c);
      // A missing key or null is no error and later becomes an empty text or an unpinned post; a
      // present value of another type is refused, so `isPinned: 'yes'` answers 400.
      const wrongType = (key: string, type: string) => body?.[key] !== undefined && body[key] !== null && typeof body[key] !== type;
      if (body === null || wrongType('title', 'string') || wrongType('body', 'string') || wrongType('isPinned', 'boolean')) {
        return fail(c, 400, 'INVALID_BODY', '제목과 내용은 글자, 고정 여부는 참·거짓이어야 합니다.');
      }
      const title = typeof body.title === 'string' ? body.title.trim() : '';
      const text = typeof body.body === 'string' ? body.body.trim() : '';
      if (title === '' && text === '') return fail(c, 400, 'EMPTY_ANNOUNCEMENT', '제목이나 내용을 입력하세요.');
      // Spreading counts code points, where `length` would count an emoji outside the basic plane
      // as two. The title is already trimmed, so outer spaces do not use up the limit.
      if ([...title].length > TITLE_MAX) return fail(c, 400, 'TITLE_TOO_LONG', '제목은 120자까지입니다.');
      // Reached only after every check, so a refused post leaves neither an announcement nor a
      // notification.
      const row = state.notices.add(store.uuid, title, text, body.isPinned === true, c.var.user.loginId);
      fileNotice(state, store, c.var.user.loginId, title, text);
      return c.json(announcementJson(row), 201);
    });

    app.delete('/api/v1/stores/:storeUuid/announcements/:id', (c) => {
      const store = memberStore(c, state);
      if (store instanceof Response) return store;
      if (!mayPost(state, c.var.user, store)) return fail(c, 403, 'FORBIDDEN', '공지를 삭제할 권한이 없습니다.');
      const id = c.req.param('id');
      // `remove` does the deleting inside the condition and runs only for an id made of digits; a
      // malformed id and an unknown one get the same 404.
      if (!/^\d+$/.test(id) || !state.notices.remove(store.uuid, Number(id))) return fail(c, 404, 'ANNOUNCEMENT_NOT_FOUND', '공지를 찾을 수 없습니다.');
      return c.body(null, 204);
    });
  },
};

/**
 * Only an entry that is no object gives null. A missing or mistyped field takes its default
 * instead: the third entry without a numeric id gets 3, and one without `updatedAt` gets the
 * current time, which puts it in the list at once.
 */
function noticeFrom(v: unknown, i: number): EmulatorPlatformNotice | null {
  if (typeof v !== 'object' || v === null) return null;
  const o = v as Record<string, unknown>;
  const s = (k: string, d = ''): string => (typeof o[k] === 'string' ? o[k] : d);
  return {
    id: typeof o.id === 'number' ? o.id : i + 1,
    category: s('category', 'notice'),
    title: s('title'),
    body: s('body'),
    ctaLabel: s('ctaLabel'),
    ctaAction: s('ctaAction'),
    isEmergency: o.isEmergency === true,
    imageUrl: typeof o.imageUrl === 'string' ? o.imageUrl : null,
    updatedAt: s('updatedAt', new Date().toISOString()),
  };
}

/** Test control: `POST /__emulator/platform-notices` `{ notices: [...] }` replaces the set; GET lists the store announcements kept. */
export const noticeControlRoutes: RouteFamily = {
  name: 'notice_control',
  mountOn: 'web',
  origins: ['legacy', 'secure', 'webHost'],
  // No login check is mounted here, so a test can call these routes without a token.
  mount(app, { state }) {
    app.post('/__emulator/platform-notices', async (c) => {
      // A body that is not JSON becomes null and ends in the 400 below instead of a thrown error.
      const body = (await c.req.json().catch(() => null)) as { notices?: unknown } | null;
      if (!Array.isArray(body?.notices)) return c.json({ error: 'INVALID_BODY' }, 400);
      const rows = body.notices.map(noticeFrom);
      // One unusable entry refuses the whole set before the state is touched, so the earlier
      // notices stay. An empty list passes and clears them.
      if (rows.some((r) => r === null)) return c.json({ error: 'INVALID_BODY' }, 400);
      state.notices.platformNotices = rows as EmulatorPlatformNotice[];
      return c.json({ ok: true });
    });
    app.get('/__emulator/store-announcements', (c) => c.json(state.notices.announcements));
  },
};
