/** What an ops-feed card's button does, by its card type alone. */
export type OpsFeedActionEffect =
  | { readonly kind: 'checklist'; readonly storeUuid: string }
  | { readonly kind: 'schedule'; readonly storeUuid: string }
  | { readonly kind: 'notice'; readonly storeUuid: string | undefined }
  | { readonly kind: 'as'; readonly storeUuid: string }
  | { readonly kind: 'snack'; readonly text: string };

/**
 * Trims and lowercases the type first, so ' Checklist ' with 'store-1' gives the checklist effect.
 * An undefined result means the button does nothing: the type is unknown, or it needs a store and
 * has none.
 */
export function opsFeedActionEffect(cardType: string, storeUuid: string | undefined): OpsFeedActionEffect | undefined {
  // A blank id trims to '', which || turns into undefined, so the cases below test for one missing
  // value.
  const store = storeUuid?.trim() || undefined;
  switch (cardType.trim().toLowerCase()) {
    case 'checklist':
      return store === undefined ? undefined : { kind: 'checklist', storeUuid: store };
    case 'schedule':
      return store === undefined ? undefined : { kind: 'schedule', storeUuid: store };
    case 'hiring':
      return { kind: 'snack', text: '채용 화면은 채팅 홈의 채용 관리에서 확인할 수 있습니다.' };
    case 'notice':
      return { kind: 'notice', storeUuid: store };
    case 'as':
    case 'service':
      // Without a store this card answers with a message, where checklist and schedule give no
      // effect.
      return store === undefined ? { kind: 'snack', text: 'AS 상세는 준비 중입니다.' } : { kind: 'as', storeUuid: store };
    default:
      return undefined;
  }
}
