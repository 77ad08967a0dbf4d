import { askConfirm } from './confirm_dialog';

/** Another phone's value, cut to a line or two: the question must fit a phone's screen. */
export function theirValuePreview(value: string, maxChars = 80): string {
  const cut = value.length > maxChars ? `${value.slice(0, maxChars)}…` : value;
  return cut === '' ? '(비어 있음)' : `"${cut}"`;
}

/**
 * Asks before a save writes over what another phone saved since this one read it; `said`
 * tells what the other phone changed. True only for "내 내용으로 저장".
 */
export function askSaveOverTheirs(said: string): Promise<boolean> {
  return askConfirm({
    title: '다른 사람이 먼저 저장했습니다',
    text: `${said}\n\n내가 쓴 내용으로 바꿀까요?`,
    cancel: '취소',
    confirm: '내 내용으로 저장',
  });
}

/** The question for a record's fields: `lead` names the record, a line gives each field the other phone saved. */
export function askSaveOverTheirFields(lead: string, fields: readonly { label: string; theirs: string }[]): Promise<boolean> {
  return askSaveOverTheirs(`${lead}\n\n${fields.map(({ label, theirs }) => `${label}: ${theirValuePreview(theirs)}`).join('\n')}`);
}
