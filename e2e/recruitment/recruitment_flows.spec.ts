import { expect, test, type Page } from '@playwright/test';
import { emulatorRequests, emulatorUrl, expectSnackBar, loginFromLoginScreen, resetEmulator } from '../support';

const ROOM = '500';
const R = '/rux/tebo/api/v1/recruitment';

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

const view = (page: Page) => page.locator('[data-chat-view]');
const recruitmentScreen = (page: Page) => page.locator('[data-route="VantuTabScreen"]');

/** The recruitment tab, pushed from the chat tab's hiring card. */
async function openRecruitment(page: Page) {
  await page.getByRole('tablist', { name: '메인 메뉴' }).getByRole('tab', { name: '채팅' }).click();
  await page.getByRole('tabpanel', { name: '채팅' }).getByRole('button', { name: /^채용 관리/ }).click();
  return recruitmentScreen(page);
}

async function ownerInSeededRoom(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'owner');
  const tab = await openRecruitment(page);
  await tab.getByRole('tab', { name: '대화' }).click();
  await tab.getByRole('button', { name: /김민지 · 평일 마감 홀 스태프/ }).click();
  await expect(view(page).getByText('채용 문의 60번째 메시지입니다.')).toBeVisible();
}

test('a failed read keeps the thread; after the sockets drop the room catches up once', async ({ page, request }) => {
  await ownerInSeededRoom(page);
  await page.getByRole('button', { name: '뒤로' }).click();
  await request.post(emulatorUrl('/scripted-replies'), { data: { path: `${R}/rooms/${ROOM}/messages`, method: 'GET', status: 500, contentType: 'application/json', body: '{"error":"DB"}' } });
  await recruitmentScreen(page).getByRole('button', { name: /김민지 · 평일 마감 홀 스태프/ }).click();
  await expect(view(page).getByText('채용 문의 60번째 메시지입니다.')).toBeVisible();
  await expect.poll(async () => (await request.get(emulatorUrl('/scripted-replies'))).json()).toEqual([]);
  await expect(view(page).getByText('채용 문의 60번째 메시지입니다.')).toBeVisible();

  await request.post(emulatorUrl('/realtime/drop'));
  await request.post(emulatorUrl(`/recruitment/rooms/${ROOM}/messages`), { data: { bodyText: '끊긴 사이에 보낸 글' } });
  await expect(view(page).getByText('끊긴 사이에 보낸 글')).toHaveCount(1, { timeout: 15_000 });
  await expect.poll(async () => ((await (await request.get(emulatorUrl('/realtime/connections'))).json()) as unknown[]).length).toBeGreaterThan(0);
  await request.post(emulatorUrl(`/recruitment/rooms/${ROOM}/messages`), { data: { bodyText: '다시 이어진 뒤의 글' } });
  await expect(view(page).getByText('다시 이어진 뒤의 글')).toHaveCount(1);
  await page.waitForTimeout(500);
  await expect(view(page).getByText('끊긴 사이에 보낸 글')).toHaveCount(1);
  await expect(view(page).getByText('다시 이어진 뒤의 글')).toHaveCount(1);
});

test('three photos with "항목 묶기" go up one by one and out as one album', async ({ page, request }) => {
  await ownerInSeededRoom(page);
  await page.getByRole('button', { name: '첨부' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '사진 선택' }).click();
  const png = (n: number) => ({ name: `p${n}.png`, mimeType: 'image/png', buffer: Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, n]) });
  await (await chooser).setFiles([png(1), png(2), png(3)]);
  const dialog = page.getByRole('dialog', { name: '이미지 3개 선택' });
  await expect(dialog.getByLabel('항목 묶기')).toBeChecked();
  await dialog.getByRole('button', { name: '보내기' }).click();
  await expect(view(page).locator('[data-bubble="album"]').last().locator('[data-album-count]')).toHaveText('3장');
  const uploads = (await emulatorRequests(request, '/rux/tebo/api/v1/media/image')).filter((r) => r.method === 'POST');
  expect(uploads).toHaveLength(3);
  for (const u of uploads) expect(String(u.body)).toMatch(new RegExp(`name="sourceRefId"\\r\\n\\r\\n${ROOM}\\r\\n`));
  const posts = (await emulatorRequests(request, `${R}/rooms/${ROOM}/messages`)).filter((r) => r.method === 'POST' && String(r.path).endsWith('/messages'));
  expect(posts).toHaveLength(1);
  const payload = (JSON.parse(String(posts[0]?.body)) as { payloadJson: Record<string, unknown> }).payloadJson;
  expect(Object.keys(payload)).toEqual(['contentType', 'imageUrls', 'deliveryMode', 'grouped', 'fileNodeIds']);
  expect(payload.grouped).toBe(true);
});

test('the owner proposes a posting to two seekers in the order ticked', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '로그인' })).toBeVisible({ timeout: 10_000 });
  await loginFromLoginScreen(page, 'owner');
  await (await openRecruitment(page)).getByRole('button', { name: /주말 오전 바리스타/ }).click();
  await expect(page.getByText('지원자 0명')).toBeVisible();
  await page.getByRole('button', { name: '구직자에게 제안' }).click();
  const sheet = page.getByRole('dialog', { name: '구직자에게 제안' });
  await sheet.getByText('이준호').click();
  await sheet.getByText('김민지').click();
  await sheet.getByRole('button', { name: '2명에게 제안' }).click();
  await expectSnackBar(page, '제안을 보냈습니다.');
  const kept = (await (await request.get(emulatorUrl('/recruitment'))).json()) as { inspection: { proposals: { seekerLoginIds: string[] }[] } };
  expect(kept.inspection.proposals.map((p) => p.seekerLoginIds)).toEqual([['lee02', 'kim01']]);
});

