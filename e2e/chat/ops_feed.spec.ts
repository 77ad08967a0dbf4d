/*
 * Drives a store's chat room through the browser against the emulator, which is reset before each
 * test. The tests first set up server state with plain requests, then log in, open the room by its
 * row and work from two places on the page: the summary group with its chips and the thread with
 * its cards. Their buttons lead to other pages, and goBack returns to the room, so each step
 * relies on the page the step before it left open.
 */
import { expect, test, type Page } from '@playwright/test';
import { emulatorUrl, resetEmulator, storeByHospId } from '../support';
import { storeCallAs } from '../store_half_support';
import { chatTabOf, roomRow } from './chat_support';

test.beforeEach(async ({ request }) => {
  await resetEmulator(request);
});

const thread = (page: Page) => page.locator('[data-chat-thread]');
const summary = (page: Page) => page.getByRole('group', { name: '오늘의 매장 요약' });

/** Scrolls the thread up a screen at a time until the card is drawn. */
async function scrollUpTo(page: Page, card: ReturnType<Page['locator']>): Promise<void> {
  // A card far up the thread may not be in the DOM yet, so one scroll is not enough. toPass
  // repeats the block until the card is attached or 15 s have gone by.
  await expect(async () => {
    // The count check stops the scrolling once the card exists; without it a later round could
    // move past the card.
    if ((await card.count()) === 0) await thread(page).evaluate((el) => el.scrollBy(0, -el.clientHeight));
    // The short 300 ms limit makes a round without the card fail quickly, so that the next one
    // scrolls further.
    await expect(card).toBeAttached({ timeout: 300 });
  }).toPass({ timeout: 15_000 });
  await card.scrollIntoViewIfNeeded();
}

test("the store room shows the day's checklist chip and the ops feed's cards with their buttons", async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  const jobs = (await storeCallAs(request, 'staff', 'GET', store.uuid, '/jobs/today')) as { jobs: { id: string }[] };
  // This runs before the login, and the one completed task is the 1 in the chip's "1/5" below.
  await storeCallAs(request, 'staff', 'PATCH', store.uuid, `/jobs/${jobs.jobs[0]!.id}/tasks/task-light`, { status: 'completed', resultPayload: { type: 'judgement', outcome: 'ok' } });

  const tab = await chatTabOf(page, 'owner');
  await roomRow(tab, '햇살커피 성수점').click();
  await expect(summary(page).getByRole('button', { name: '체크리스트 1/5' })).toBeVisible({ timeout: 10_000 });

  // a card the server files now arrives live, with its button
  const rooms = (await (await request.get(emulatorUrl('/chat/rooms'))).json()) as { id: number; storeUuid: string; roomType: string }[];
  // Both the store and the room type have to match, since either alone could pick another room of
  // the list.
  const room = rooms.find((r) => r.storeUuid === store.uuid && r.roomType === 'store')!;
  // The room is already open in the browser here, so the card can pass the checks below only by
  // arriving without a reload.
  const posted = await request.post(emulatorUrl(`/chat/rooms/${room.id}/messages`), {
    data: { senderLoginId: '', messageType: 'action_card', cardType: 'notice', title: '재고 정리', description: '토요일 마감 후 재고를 정리합니다.', status: 'pending', actions: [{ id: 'open', label: '공지 보기' }] },
  });
  expect(posted.status()).toBe(201);
  const fresh = thread(page).locator('[data-ops-feed-card="notice"]');
  await expect(fresh).toContainText('토요일 마감 후 재고를 정리합니다.', { timeout: 10_000 });
  await fresh.getByRole('button', { name: '공지 보기' }).click();
  await expect(page.getByRole('heading', { name: '공지사항' })).toBeVisible();
  await page.goBack();

  // the seeded reminder of the opening check, further up the thread
  const seeded = thread(page).locator('[data-ops-feed-card="checklist"]');
  await scrollUpTo(page, seeded);
  await expect(seeded).toContainText('오픈 체크');
  await expect(seeded.getByRole('button', { name: '나중에' })).toBeVisible();

  await seeded.getByRole('button', { name: '체크리스트 열기' }).click();
  await expect(page.getByRole('heading', { name: '오늘의 오픈 체크' })).toBeVisible();
});

// the store manager posts the store's notices: from the room's chip and from a notice card alike
test('the store manager reaches the notices from the store room with the right to post', async ({ page, request }) => {
  const store = await storeByHospId(request, '1001');
  const rooms = (await (await request.get(emulatorUrl('/chat/rooms'))).json()) as { id: number; storeUuid: string; roomType: string }[];
  const room = rooms.find((r) => r.storeUuid === store.uuid && r.roomType === 'store')!;
  // Posted before the login, so here the card is among the messages the room opens with.
  await request.post(emulatorUrl(`/chat/rooms/${room.id}/messages`), {
    data: { senderLoginId: '', messageType: 'action_card', cardType: 'notice', title: '재고 정리', description: '토요일 마감 후 재고를 정리합니다.', status: 'pending', actions: [{ id: 'open', label: '공지 보기' }] },
  });
  const tab = await chatTabOf(page, 'manager');
  await roomRow(tab, '햇살커피 성수점').click();
  // Each entry holds a function rather than a started click, so the second click happens only
  // after the first way has gone to the notices and back.
  const ways: [string, () => Promise<void>][] = [
    ['the chip', () => summary(page).getByRole('button', { name: /^공지/ }).click()],
    ['the card', () => thread(page).locator('[data-ops-feed-card="notice"]').getByRole('button', { name: '공지 보기' }).click()],
  ];
  for (const [way, open] of ways) {
    await test.step(way, async () => {
      await open();
      await expect(page.getByRole('heading', { name: '공지사항' })).toBeVisible();
      // A page left behind can stay in the DOM with the hidden class. Taking the last page without
      // it keeps the tab and button lookups inside the notices page.
      const notices = page.locator('ion-app > .ion-page:not(.ion-page-hidden)').last();
      await notices.getByRole('tablist', { name: '공지 종류' }).getByRole('tab', { name: '매장', exact: true }).click();
      await expect(notices.getByRole('button', { name: '공지 작성' })).toBeVisible();
      await page.goBack();
      // Waiting for the heading to go proves the way back is finished; a leftover heading could
      // otherwise satisfy the next way's check before its click had any effect.
      await expect(page.getByRole('heading', { name: '공지사항' })).toHaveCount(0);
    });
  }
});
