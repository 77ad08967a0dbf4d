import { singleton } from '../../../core/instances';
import { KeyedSessionCache } from '../../../core/session_cache';
import type { TodayJobsResponse } from '../../../models/template_job_models';

/** The last jobs/today reply per trimmed store uuid; the jobs screen shows it first. */
export class JobsTodayCache extends KeyedSessionCache<TodayJobsResponse> {
  static get instance(): JobsTodayCache {
    return singleton('JobsTodayCache', () => new JobsTodayCache());
  }

  private constructor() {
    super();
  }

  override get(storeUuid: string): TodayJobsResponse | undefined {
    return super.get(storeUuid.trim());
  }

  override put(storeUuid: string, response: TodayJobsResponse): void {
    super.put(storeUuid.trim(), response);
  }
}
