import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { API_PREFIX } from '../api_prefix.ts';
import type { EmulatorState, EmulatorUser, MediaFile } from '../state.ts';
import { scriptedReplies } from './auth.ts';
import { requireUser } from './login_token.ts';
import { isOperator } from './store_rights.ts';
import type { EmulatorEnv, RouteFamily } from './types.ts';
import { storeAccess } from './v1_me.ts';
import { isRecruitmentManager } from './v1_recruitment.ts';

type C = Context<EmulatorEnv>;

export const IMAGE_CATEGORIES = ['profile', 'credential', 'handover', 'chat', 'menu', 'store'] as const;

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
};

function contentTypeOf(fileName: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(fileName)?.[1]?.toLowerCase() ?? '';
  return CONTENT_TYPES[ext] ?? 'application/octet-stream';
}

function field(form: Record<string, string | File>, name: string): string | null {
  const v = form[name];
  return typeof v === 'string' && v !== '' ? v : null;
}

/**
 * A file filed under a store is seen by who may see that store; one filed under none (a
 * profile or credential photo) by its uploader and by who may see a store the uploader
 * works at, as the roster shows it there.
 */
function maySeeMedia(state: EmulatorState, user: EmulatorUser, media: MediaFile): boolean {
  if (media.uploadedBy === user.loginId || isOperator(user)) return true;
  if (sentToRecruitmentRoomOf(state, user, media)) return true;
  if (media.storeUuid !== null) {
    const store = state.stores.get(media.storeUuid);
    return store !== undefined && storeAccess(state, user, store).allowed;
  }
  return [...state.stores.values()].some(
    (s) => (s.ownerLoginId === media.uploadedBy || state.activeMembership(media.uploadedBy, s.uuid) !== undefined) && storeAccess(state, user, s).allowed,
  );
}

const MEDIA_ID = /\/media\/([A-Za-z0-9_-]+)$/;

/** A picture or file its uploader sent in a recruitment room is seen by the room's other side too. */
function sentToRecruitmentRoomOf(state: EmulatorState, user: EmulatorUser, media: MediaFile): boolean {
  const names = (a: unknown) => typeof a === 'string' && MEDIA_ID.exec(a)?.[1] === media.id;
  return state.recruitment.messages.some((m) => {
    if (m.senderLoginId !== media.uploadedBy) return false;
    const p = m.payloadJson;
    if (!(names(p.imageUrl) || names(p.fileUrl) || (Array.isArray(p.imageUrls) && p.imageUrls.some(names)))) return false;
    const room = state.recruitment.rooms.get(m.roomId);
    if (room === undefined) return false;
    // the store's side of a room is its hiring managers, not everyone who works there
    return room.seekerLoginId === user.loginId || isRecruitmentManager(state, user.loginId, state.stores.get(room.storeUuid));
  });
}

async function upload(c: C, state: EmulatorState, kind: 'image' | 'file'): Promise<Response> {
  let form: Record<string, string | File>;
  try {
    form = await c.req.parseBody<Record<string, string | File>>();
  } catch {
    return c.json({ error: 'INVALID_MULTIPART', detail: 'multipart/form-data 본문이 필요합니다.' }, 400);
  }
  if (kind === 'image' && state.v1.imageUploadsBeforeFailure !== null) {
    const left = state.v1.imageUploadsBeforeFailure--;
    if (left <= 0) {
      state.v1.imageUploadsBeforeFailure = null;
      return c.json({ error: 'UPLOAD_FAILED', detail: '이미지를 저장하지 못했습니다.' }, 500);
    }
  }
  const file = form.file;
  if (!(file instanceof File)) return c.json({ error: 'FILE_REQUIRED', detail: 'file 파트가 필요합니다.' }, 400);
  const category = field(form, 'category');
  if (kind === 'image' && (category === null || !(IMAGE_CATEGORIES as readonly string[]).includes(category))) {
    return c.json({ error: 'INVALID_CATEGORY', detail: `category: ${IMAGE_CATEGORIES.join(', ')}` }, 400);
  }
  // an upload filed under a store is the store's: only who may see the store files it there
  const storeUuid = field(form, 'storeUuid');
  if (storeUuid !== null) {
    const store = state.stores.get(storeUuid);
    if (!store || !storeAccess(state, c.var.user, store).allowed) return c.json({ error: 'NOT_A_MEMBER', detail: '이 매장의 구성원이 아닙니다.' }, 403);
  }
  const id = `m_${randomBytes(9).toString('base64url')}`;
  state.v1.addMedia({
    id,
    fileName: file.name,
    category,
    storeUuid,
    sourceRefId: field(form, 'sourceRefId'),
    uploadedBy: c.var.user.loginId,
    bytes: new Uint8Array(await file.arrayBuffer()),
  });
  // The download host is the origin the upload came to.
  const downloadUrl = `${new URL(c.req.url).origin}${API_PREFIX}/media/${id}`;
  return c.json({ downloadUrl, fileNodeId: id, fileName: file.name, size: file.size });
}

/** The media uploads and their downloads, kept in memory. */
export const v1MediaRoutes: RouteFamily = {
  name: 'v1_media',
  mountOn: 'api',
  mount(app, ctx) {
    const { state } = ctx;
    const auth = requireUser(state);
    // tests cut or fail an upload here, as on the other routes
    for (const path of ['/api/v1/media/image', '/api/v1/media/file']) app.use(path, scriptedReplies(ctx));
    app.post('/api/v1/media/image', auth, (c) => upload(c, state, 'image'));
    app.post('/api/v1/media/file', auth, (c) => upload(c, state, 'file'));
    app.get('/media/:id', auth, (c) => {
      const media = state.v1.media.get(c.req.param('id'));
      if (!media) return c.json({ error: 'NOT_FOUND', detail: '파일을 찾을 수 없습니다.' }, 404);
      if (!maySeeMedia(state, c.var.user, media)) return c.json({ error: 'NOT_A_MEMBER', detail: '이 매장의 구성원이 아닙니다.' }, 403);
      return c.body(media.bytes.slice().buffer, 200, { 'Content-Type': contentTypeOf(media.fileName), 'Cache-Control': 'private, no-store' });
    });
  },
};
