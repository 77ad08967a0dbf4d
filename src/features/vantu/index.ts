// The vantu feature's door: what other features and app/ may use of it. Nothing else here is
// imported from outside the folder. It only re-exports, so the build leaves out what an importer does not use.
export { formatChatMetaTime } from './chat/chat_bubble_rules';
export { displayTitleForRoom, mergeChatRoomsUniqueSortedWithShellFocus, previewLineForRoom, roomMatchesChatSearchQuery } from './chat/chat_room_list_rules';
export { DeferredReadMark, READ_MARK_QUIET_MS } from './chat/chat_read_mark';
export { useChatRoomScreenSetup } from './chat/chat_room_screen_setup';
export { chatMembersByLoginId, resolveStoreRoomSenderPresentation } from './chat/chat_thread_rules';
export { ChatRoomThread } from './chat/chat_room_thread';
export { PelkRecruitmentChatView } from './chat/pelk_recruitment_chat_view';
export { isRecruitmentStoreSide } from './recruitment_action_rules';
export { VantuStoreCache, type VantuStoreSnapshot } from './vantu_caches';
export { pushVantuTabScreen } from './vantu_tab_screen';
export { firstGrapheme } from './vantu_ui';
export { loadOpenRecruitmentRoomScreen } from './lazy_entries';
