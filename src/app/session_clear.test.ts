/*
 * Fills the app's session caches through a list of fillers and then looks at what remains: nothing
 * after the session clear, and only entries not tied to the store after that store is forgotten.
 * The checks go through createdSessionCaches(), which knows the caches made so far, so one that
 * nobody touched does not appear there. Fillers for store data all use the id store-a, the one the
 * second test forgets.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetInstancesForTests } from '../core/instances';
import { PlatformDashboardData } from '../models/platform_dashboard_data';
import { ActingStoreSearchCache } from '../session/store/acting_store/acting_store_search_cache';
import { createdSessionCaches, forgetStoreInSessionCaches } from '../core/session_cache';
import type { SessionCache } from '../core/session_cache';
import { StoreDetailCache } from '../session/store/store_detail_cache';
import { StoreDevicesRepository } from '../session/store/store_devices_repository';
import { MyMembershipsCache } from '../session/notifiers/my_memberships_cache';
import { StoreSettingsSessionCache } from '../session/notifiers/store_settings_session_cache';
import { StoreVerificationBundleCache } from '../session/notifiers/store_registration_codes';
import { StoreVerificationBundle } from '../models/store_verification_bundle';
import { StoreSettings } from '../models/store_settings';
import { MyStoresSessionCache } from '../session/notifiers/my_stores_session_cache';
import { PlatformDashboardSessionCache } from '../session/notifiers/platform_dashboard_session_cache';
import { clearSessionProviders } from '../session/session_clear';
import { StoreFeaturesSessionCache } from '../session/notifiers/store_features_session_cache';
import { BusinessJournalCache, BusinessJournalMonthCache } from '../features/store_ops/daily/business_journal_cache';
import { JobsTodayCache } from '../features/store_ops/daily/jobs_today_cache';
import { TodayJobsResponse } from '../models/template_job_models';
import { EmployeeListCache } from '../session/notifiers/employee_list_cache';
import { EmployeeDetailCache } from '../features/store_ops/employees/employee_detail_cache';
import { StoreOnboardingCache } from '../features/store_ops/employees/store_onboarding_cache';
import { StoreEmployeeDetail } from '../models/store_employee_detail';
import { StoreOnboardingContent } from '../models/store_onboarding_content';
import { EmployeeWeekScheduleCache, LaborSettingsCache, MyScheduleCache, ScheduleChangeRequestsCache, ScheduleExceptionsCache, ScheduleMonthCache } from '../features/store_ops/schedules/schedule_caches';
import { LaborSettings } from '../models/labor_settings';
import { FleetMonitorSessionCache } from '../features/remote_monitor/services/fleet_monitor_session_cache';
import { MonitorDeepLinkCoordinator } from '../features/remote_monitor/monitor_deep_link_coordinator';
import { PelkCalendarDataCache } from '../features/schedule/calendar/pelk_calendar_data_cache';
import { PlatformChatRoomMessagesCache, PlatformChatRoomsSessionCache } from '../features/chat/platform_chat_session_caches';
import { ChatRealtimeService } from '../services/chat/chat_realtime_service';
import { HomeFavoritesSessionCache } from '../session/notifiers/home_favorites_storage';
import { SnackBarController } from '../core/snack_bar';

// Drops the shared instances, so entries do not leak into the next test and the last test starts
// with no cache created.
afterEach(() => resetInstancesForTests());

/** Puts one entry into each cache the app has; a cache added later needs a line here. */
const fillers: readonly (() => SessionCache)[] = [
  () => {
    // Kept under the login kim, so forgetting store-a must leave it alone.
    HomeFavoritesSessionCache.instance.put('kim', ['search']);
    return HomeFavoritesSessionCache.instance;
  },
  () => {
    // The key is a search text. The empty result list still counts as an entry: the cache must say
    // it is not empty after this put.
    ActingStoreSearchCache.instance.put('햇살', []);
    return ActingStoreSearchCache.instance;
  },
  () => {
    StoreDetailCache.instance.putDevices('store-a', {});
    return StoreDetailCache.instance;
  },
  () => StoreDevicesRepository.instance,
  () => {
    MyMembershipsCache.instance.put([]);
    return MyMembershipsCache.instance;
  },
  () => {
    // The key here is owner and not a store id, which is why this cache still holds its entry
    // after store-a is forgotten.
    MyStoresSessionCache.instance.put('owner', []);
    return MyStoresSessionCache.instance;
  },
  () => {
    PlatformDashboardSessionCache.instance.put(PlatformDashboardData.fromJson({}));
    return PlatformDashboardSessionCache.instance;
  },
  () => {
    StoreFeaturesSessionCache.instance.put('store-a', new Map([['schedule', false]]));
    return StoreFeaturesSessionCache.instance;
  },
  () => {
    StoreSettingsSessionCache.instance.put('store-a', StoreSettings.seed('store-a'));
    return StoreSettingsSessionCache.instance;
  },
  () => {
    StoreVerificationBundleCache.instance.put('store-a', StoreVerificationBundle.fromJson({ documents: [] }));
    return StoreVerificationBundleCache.instance;
  },
  () => {
    JobsTodayCache.instance.put('store-a', TodayJobsResponse.fromJson({}));
    return JobsTodayCache.instance;
  },
  () => {
    // The stored value is null, so the cache has to count the key and not the value, or it would
    // call itself empty and fail the check before the clear.
    BusinessJournalCache.instance.putDay('store-a', '2026-03-05', null);
    return BusinessJournalCache.instance;
  },
  () => {
    BusinessJournalMonthCache.instance.putMonth('store-a', '2026-03', []);
    return BusinessJournalMonthCache.instance;
  },
  () => {
    EmployeeListCache.instance.put('store-a', { employees: [], invites: [] });
    return EmployeeListCache.instance;
  },
  () => {
    // The entry has a second key part beside the store, here staff. Forgetting store-a has to
    // match on the store part alone, as it does for the month and date range entries further down.
    EmployeeDetailCache.instance.putFor('store-a', 'staff', { detail: StoreEmployeeDetail.fromJson({}), credentials: [] });
    return EmployeeDetailCache.instance;
  },
  () => {
    StoreOnboardingCache.instance.put('store-a', new StoreOnboardingContent('', [], [], true));
    return StoreOnboardingCache.instance;
  },
  () => {
    ScheduleChangeRequestsCache.instance.putFor('store-a', true, []);
    return ScheduleChangeRequestsCache.instance;
  },
  () => {
    ScheduleExceptionsCache.instance.putFor('store-a', '2026-03-01', '2026-03-31', []);
    return ScheduleExceptionsCache.instance;
  },
  () => {
    LaborSettingsCache.instance.put('store-a', LaborSettings.fromJson({}));
    return LaborSettingsCache.instance;
  },
  () => {
    EmployeeWeekScheduleCache.instance.putFor('store-a', 'staff', { weekKey: '2026-03-02', days: [] });
    return EmployeeWeekScheduleCache.instance;
  },
  () => {
    MyScheduleCache.instance.putFor('store-a', 'staff', '2026-03', { days: [], requests: [], exceptions: [] });
    return MyScheduleCache.instance;
  },
  () => {
    ScheduleMonthCache.instance.putFor('store-a', '2026-03', { days: [], employees: [], settings: undefined });
    return ScheduleMonthCache.instance;
  },
  () => {
    FleetMonitorSessionCache.instance.put(true, []);
    return FleetMonitorSessionCache.instance;
  },
  () => {
    // This cache takes two kinds of entry, one shared by the whole store and one for a month, so
    // both are filled, each under store-a.
    PelkCalendarDataCache.instance.putStoreShared('store-a', { employees: [], storeSettings: undefined });
    PelkCalendarDataCache.instance.put('store-a', '2026-03', { schedules: [], events: [], employees: [], storeSettings: undefined, attendanceSessions: [], holidayLabelByDate: new Map(), legalHolidayDates: new Set() });
    return PelkCalendarDataCache.instance;
  },
  () => {
    PlatformChatRoomsSessionCache.instance.put('store-a', [], '', { persist: false });
    return PlatformChatRoomsSessionCache.instance;
  },
  () => {
    // Keyed by the room 42 with no store in the key, so it outlives the forgetting of store-a,
    // while the room list filled just above does not.
    PlatformChatRoomMessagesCache.instance.put('42', [], '', { persist: false });
    return PlatformChatRoomMessagesCache.instance;
  },
  () => {
    // without a login token the room is only recorded
    void ChatRealtimeService.instance.joinRoom('chat', '42');
    return ChatRealtimeService.instance;
  },
  () => {
    // kept until pressed: the next user would be offered the last one's new store
    SnackBarController.instance.show('매장이 추가되었습니다.', 'success', Number.POSITIVE_INFINITY, { label: '매장인증', onPress: () => undefined });
    return SnackBarController.instance;
  },
  () => {
    // The cache holding the pending link is found by difference: what is registered after the call
    // but was not before it. The link must therefore be accepted and must create its cache here;
    // otherwise find gives undefined, which the ! only hides from the type checker.
    const before = new Set(createdSessionCaches());
    MonitorDeepLinkCoordinator.handleUri('pelk://monitor?loginId=S1&uuid=U1');
    return createdSessionCaches().find((cache) => !before.has(cache))!;
  },
];

describe('the session clear over every cache of the app', () => {
  it('leaves each one empty once it was created', () => {
    const caches = fillers.map((fill) => fill());
    // arrayContaining lets more caches be registered than the fillers returned, since using one
    // may create another.
    expect(createdSessionCaches()).toEqual(expect.arrayContaining(caches));
    // each filler gives its own cache and leaves something in it (the devices repository holds
    // only running fetches), so a clear that skipped one would show
    expect(new Set(caches).size).toBe(fillers.length);
    // Comparing names with an empty list makes a failure print which cache was left empty. Without
    // this check, a filler that stored nothing would let the check after the clear pass and prove
    // nothing.
    expect(caches.filter((cache) => cache.isEmpty && cache !== StoreDevicesRepository.instance).map((cache) => cache.constructor.name)).toEqual([]);

    clearSessionProviders();

    // Asks for the registered caches anew instead of using the array above, so a cache created on
    // the side, or during the clear, has to be empty too.
    expect(createdSessionCaches().filter((cache) => !cache.isEmpty).map((cache) => cache.constructor.name)).toEqual([]);
  });

  it("forgets a closed store's entries and keeps what is not the store's", () => {
    // Only the filling matters here; the returned caches are not kept, as the registered ones are
    // read after the forget.
    fillers.map((fill) => fill());
    forgetStoreInSessionCaches('store-a');
    // Both sides are sorted because the order of creation is not part of the rule. A new cache
    // belongs in the expected list only if its entry is kept by something other than the store;
    // one keyed by store-a must be gone by now.
    const holding = createdSessionCaches().filter((cache) => !cache.isEmpty).map((cache) => cache.constructor.name);
    // every filler above keys its entry by "store-a" but these, kept by login, search text, device or room
    expect(holding.sort()).toEqual(
      ['ActingStoreSearchCache', 'ChatRealtimeService', 'FleetMonitorSessionCache', 'HomeFavoritesSessionCache', 'MyMembershipsCache', 'MyStoresSessionCache', 'PlatformChatRoomMessagesCache', 'PlatformDashboardSessionCache', 'SnackBarController', 'SnapshotSessionCache'].sort(),
    );
  });

  it('creates no cache that nobody used', () => {
    // No filler has run, so the clear has to work on what exists and must not build a cache just
    // to empty it. Two of the store caches serve as samples. They are looked up by class name,
    // since asking for their instance could itself create them.
    clearSessionProviders();
    const names = createdSessionCaches().map((cache) => cache.constructor.name);
    expect(names).not.toContain('JobsTodayCache');
    expect(names).not.toContain('StoreDetailCache');
  });
});
