/*
 * Renders the tab for an owner whose store has the schedule feature off, and checks that the
 * notice takes the calendar's place while the heading stays.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { resetInstancesForTests } from '../../core/instances';
import { StoreFeaturesNotifier } from '../../session/notifiers/store_features_notifier';
import { StoreFeaturesSessionCache } from '../../session/notifiers/store_features_session_cache';
import { ownerSession } from './calendar/calendar_test_support';
import { PelkScheduleTabScreen } from './pelk_schedule_tab_screen';

afterEach(() => {
  cleanup();
  resetInstancesForTests();
});

describe('the schedule tab', () => {
  it('shows the disabled view under "일정" when the store switched the feature off', () => {
    StoreFeaturesSessionCache.instance.put('s1', new Map([['schedule', false]]));
    // Not awaited: the expectations run right after the render, so the flag has to be readable
    // from the cache entry put just before. The catch keeps a failed sync from surfacing as an
    // unhandled rejection.
    void StoreFeaturesNotifier.instance.sync('s1').catch(() => undefined);
    const view = render(<PelkScheduleTabScreen session={ownerSession} storeUuid="s1" isActive />);
    expect(view.getByRole('heading', { level: 1 }).textContent).toBe('일정');
    // textContent joins nested texts without a separator, hence no space after the first sentence.
    expect(view.getByRole('status').textContent).toBe('일정 기능이 비활성화되어 있습니다.매장 관리자에게 schedule 기능 활성화를 요청해 주세요.');
    expect(view.queryByRole('button', { name: '근무표 관리' })).toBeNull();
  });
});
