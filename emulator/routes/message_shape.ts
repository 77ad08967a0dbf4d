// The typed fields of a member's message beside its words: a server stores only what it can show.

const DELIVERY_MODES = new Set(['photo', 'document']);

/** What is wrong with a picture's caption, grouping or delivery, as a server types its fields. */
export function shapeError(payload: Record<string, unknown>): string | null {
  if (payload.caption !== undefined && typeof payload.caption !== 'string') return '사진 설명이 올바르지 않습니다.';
  if (payload.grouped !== undefined && typeof payload.grouped !== 'boolean') return '묶음 여부가 올바르지 않습니다.';
  if (payload.deliveryMode !== undefined && !(typeof payload.deliveryMode === 'string' && DELIVERY_MODES.has(payload.deliveryMode))) return '보내는 방식이 올바르지 않습니다.';
  return null;
}
