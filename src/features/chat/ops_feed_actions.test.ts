/*
 * Runs the card-to-effect mapping over a table of card types and store ids and compares the whole
 * returned object. Padding and upper case in the type must not matter, and a blank, empty or
 * undefined store counts as none.
 */
import { expect, it } from 'vitest';
import { opsFeedActionEffect } from './ops_feed_actions';

it.each([
  [' Checklist ', 'store-1', { kind: 'checklist', storeUuid: 'store-1' }],
  ['checklist', ' ', undefined],
  ['schedule', 'store-1', { kind: 'schedule', storeUuid: 'store-1' }],
  ['schedule', undefined, undefined],
  ['hiring', undefined, { kind: 'snack', text: '채용 화면은 채팅 홈의 채용 관리에서 확인할 수 있습니다.' }],
  ['notice', undefined, { kind: 'notice', storeUuid: undefined }],
  ['SERVICE', 'store-1', { kind: 'as', storeUuid: 'store-1' }],
  ['as', '', { kind: 'snack', text: 'AS 상세는 준비 중입니다.' }],
  ['payroll', 'store-1', undefined],
])('ops-feed card %j with store %j', (cardType, store, effect) => {
  expect(opsFeedActionEffect(cardType, store)).toEqual(effect);
});
