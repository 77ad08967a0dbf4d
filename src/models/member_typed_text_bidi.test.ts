/*
 * Feeds text holding a right-to-left override to the JSON readers of ten models and of the inbox
 * notification, and checks that it comes out without the mark. Only the public properties are
 * read, so the checks hold whether a model drops the mark while parsing or in a getter.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../core/json/json_object';
import { AttendanceException } from './attendance_exception';
import { AttendanceTodayEmployee } from './attendance_today_response';
import { EmployeeWorkSummaryRow } from './attendance_work_summary_response';
import { EmployeeScheduleDay } from './employee_schedule_day';
import { Payslip } from './payslip';
import { PelkChatMessageReader } from './pelk_chat_message_reader';
import { PelkChatRoomMemberInfo } from './pelk_chat_room_member_info';
import { PelkNotificationItem } from './pelk_notification';
import { ScheduleChangeRequest } from './schedule_change_request';
import { StoreEmployee } from './store_employee';
import { StoreEmployeeDetail } from './store_employee_detail';

// a newcomer's name typed with an override reads as the manager's on every list
const SPOOF = '\u202E장점 우지한';
const SHOWN = '장점 우지한';

describe('a name or text another member typed', () => {
  // Each `fromJson` is passed unbound, so a reader that leaned on `this` would fail here.
  it.each<[string, (json: JsonObject) => { displayName: string }]>([
    ['the staff list', StoreEmployee.fromJson],
    ['the staff detail', StoreEmployeeDetail.fromJson],
    ['the schedule day', EmployeeScheduleDay.fromJson],
    ["today's attendance", AttendanceTodayEmployee.fromJson],
    ['the work summary', EmployeeWorkSummaryRow.fromJson],
    ['an attendance exception', AttendanceException.fromJson],
    ['a change request', ScheduleChangeRequest.fromJson],
    ['a payslip', Payslip.fromJson],
    ['a chat reader', PelkChatMessageReader.fromJson],
    ['a chat member', PelkChatRoomMemberInfo.fromJson],
  ])('is read without the marks that turn it around: %s', (_where, read) => {
    // One small object serves all the readers, so each must also cope with its other fields being
    // absent.
    expect(read({ displayName: SPOOF, loginId: 'evil', id: '1' }).displayName).toBe(SHOWN);
  });

  it('in an inbox notification, its title and body', () => {
    const item = PelkNotificationItem.fromJson({ id: '1', kind: 'schedule', title: `${SPOOF}님이 가입했습니다.`, body: '1월 4일 휴무 · \u202E다니합인승 을휴연 이주점' });
    // Only the mark goes: the letters keep the order in which they were typed, so the reversed
    // words in the body stay reversed.
    expect([item.title, item.body]).toEqual([`${SHOWN}님이 가입했습니다.`, '1월 4일 휴무 · 다니합인승 을휴연 이주점']);
  });
});
