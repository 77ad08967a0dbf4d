import { singleton } from '../../core/instances';
import { KeyedSessionCache } from '../../core/session/session_cache';

/** A recruitment room's messages as last loaded, shown first while a fresh read runs; the session clear empties it. */
export class RecruitmentRoomMessagesCache extends KeyedSessionCache<unknown> {
  static get instance(): RecruitmentRoomMessagesCache {
    return singleton('RecruitmentRoomMessagesCache', () => new RecruitmentRoomMessagesCache());
  }

  private constructor() {
    super();
  }
}
