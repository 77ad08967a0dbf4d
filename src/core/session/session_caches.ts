/*
 * Empties what the app holds in memory for a user when the session ends. A table pairs a name with
 * a function that fetches each cache, one loop clears whatever the table lists, and the top-level
 * function runs that loop between releasing the bootstrap mark and resetting the notifiers. The
 * table stores functions, so building it fetches no cache, and each clear works on the instance
 * current at that moment. Nothing is awaited. A cache left out of the table is not reached by the
 * loop and would carry its data into the next session.
 */
import { StoreSessionBootstrapMark } from './store_session_bootstrap_mark';
import { StoreScopeController } from './store_scope';
import type { SessionCache } from './session_cache';
import { ActingStoreSearchCache } from './acting_store/acting_store_search_cache';
import { StoreDevicesRepository } from '../store/store_devices_repository';
import { DevicePlaylistSessionCache } from '../../screens/device_info/device_playlist_session_cache';
import { DeviceSetinfoSessionCache } from '../../services/device_setinfo_session_cache';
import { HomeFavoritesSessionCache } from '../../features/home/home_favorites_session_cache';
import { MyMembershipsCache } from '../../features/more/my_memberships_cache';
import { NoticesCache } from '../../features/more/notices_cache';
import { ProfileDetailCache } from '../../features/more/profile_detail_cache';
import { RecoveryEmailCache } from '../../features/more/recovery_email_cache';
import { PlatformDashboardSessionCache } from '../../features/platform_dashboard/platform_dashboard_session_cache';
import { FleetMonitorSessionCache } from '../../features/remote_monitor/fleet_monitor_session_cache';
import { PelkCalendarDataCache } from '../../features/schedule/calendar/pelk_calendar_data_cache';
import { BusinessJournalCache } from '../../features/store_ops/business_journal_cache';
import { BusinessJournalMonthCache } from '../../features/store_ops/business_journal_month_cache';
import { ChecklistTodayCache } from '../../features/store_ops/checklist_today_cache';
import { MyCredentialsCache } from '../../features/store_ops/credentials/my_credentials_cache';
import { EmployeeDetailCache } from '../../features/store_ops/employees/employee_detail_cache';
import { EmployeeListCache } from '../../features/store_ops/employees/employee_list_cache';
import { HandoverCache } from '../../features/store_ops/handover_cache';
import { JobsTodayCache } from '../../features/store_ops/jobs_today_cache';
import { MyPayslipsCache } from '../../features/store_ops/payroll/my_payslips_cache';
import { PayrollStoreCache } from '../../features/store_ops/payroll/payroll_store_cache';
import { EmployeeWeekScheduleCache } from '../../features/store_ops/schedules/employee_week_schedule_cache';
import { LaborSettingsCache } from '../../features/store_ops/schedules/labor_settings_cache';
import { MyScheduleCache } from '../../features/store_ops/schedules/my_schedule_cache';
import { ScheduleChangeRequestsCache } from '../../features/store_ops/schedules/schedule_change_requests_cache';
import { ScheduleExceptionsCache } from '../../features/store_ops/schedules/schedule_exceptions_cache';
import { ScheduleMonthCache } from '../../features/store_ops/schedules/schedule_month_cache';
import { StoreOnboardingCache } from '../../features/store_ops/store_onboarding_cache';
import { StoreSettingsSessionCache } from '../../features/stores/settings/store_settings_session_cache';
import { StoreDetailCache } from '../../features/stores/store_detail_cache';
import { StoreVerificationBundleCache } from '../../features/stores/store_verification_bundle_cache';
import { JobPostingRoomsCache } from '../../features/vantu/job_posting_rooms_cache';
import { RecruitmentRoomMessagesCache } from '../../features/vantu/recruitment_room_messages_cache';
import { VantuStoreCache } from '../../features/vantu/vantu_store_cache';
import { CurrentStoreNotifier } from '../../providers/current_store_notifier';
import { EmployeeListNotifier } from '../../providers/employee_list_notifier';
import { HomeDashboardNotifier } from '../../providers/home_dashboard_notifier';
import { MyStoresNotifier } from '../../providers/my_stores_notifier';
import { MyStoresSessionCache } from '../../providers/my_stores_session_cache';
import { PlatformDashboardNotifier } from '../../providers/platform_dashboard_notifier';
import { StoreFeaturesNotifier } from '../../providers/store_features_notifier';
import { StoreFeaturesSessionCache } from '../../providers/store_features_session_cache';
import { StoreSessionNotifier } from '../../providers/store_session_notifier';

/**
 * One row of the table: how to reach a cache and what to call it in a warning. The parts are
 * separate because the name must be available even when fetching the cache throws.
 */
export interface SessionCacheEntry {
  /**
   * Must equal the class name and be unique in the table; the tests compare it with the
   * constructor's name.
   */
  readonly name: string;
  /**
   * A function rather than the object, so the lookup waits until the clear. Anything with `clear`
   * and `isEmpty` fits, which is how `StoreDevicesRepository` can be listed beside the caches.
   */
  readonly cache: () => SessionCache;
}

/**
 * Every per-session cache of the app: a feature's cache joins this list when the feature
 * lands. A cache that was never created is created empty here, which costs nothing.
 */
export const SESSION_CACHES: readonly SessionCacheEntry[] = [
  { name: 'ActingStoreSearchCache', cache: () => ActingStoreSearchCache.instance },
  { name: 'BusinessJournalCache', cache: () => BusinessJournalCache.instance },
  { name: 'BusinessJournalMonthCache', cache: () => BusinessJournalMonthCache.instance },
  { name: 'ChecklistTodayCache', cache: () => ChecklistTodayCache.instance },
  { name: 'JobsTodayCache', cache: () => JobsTodayCache.instance },
  { name: 'DevicePlaylistSessionCache', cache: () => DevicePlaylistSessionCache.instance },
  { name: 'DeviceSetinfoSessionCache', cache: () => DeviceSetinfoSessionCache.instance },
  { name: 'EmployeeDetailCache', cache: () => EmployeeDetailCache.instance },
  { name: 'EmployeeListCache', cache: () => EmployeeListCache.instance },
  { name: 'EmployeeWeekScheduleCache', cache: () => EmployeeWeekScheduleCache.instance },
  { name: 'FleetMonitorSessionCache', cache: () => FleetMonitorSessionCache.instance },
  { name: 'HandoverCache', cache: () => HandoverCache.instance },
  { name: 'HomeFavoritesSessionCache', cache: () => HomeFavoritesSessionCache.instance },
  { name: 'JobPostingRoomsCache', cache: () => JobPostingRoomsCache.instance },
  { name: 'LaborSettingsCache', cache: () => LaborSettingsCache.instance },
  { name: 'MyCredentialsCache', cache: () => MyCredentialsCache.instance },
  { name: 'MyMembershipsCache', cache: () => MyMembershipsCache.instance },
  { name: 'MyPayslipsCache', cache: () => MyPayslipsCache.instance },
  { name: 'MyScheduleCache', cache: () => MyScheduleCache.instance },
  { name: 'MyStoresSessionCache', cache: () => MyStoresSessionCache.instance },
  { name: 'VantuStoreCache', cache: () => VantuStoreCache.instance },
  { name: 'NoticesCache', cache: () => NoticesCache.instance },
  { name: 'PelkCalendarDataCache', cache: () => PelkCalendarDataCache.instance },
  { name: 'PayrollStoreCache', cache: () => PayrollStoreCache.instance },
  { name: 'PlatformDashboardSessionCache', cache: () => PlatformDashboardSessionCache.instance },
  { name: 'ProfileDetailCache', cache: () => ProfileDetailCache.instance },
  { name: 'RecoveryEmailCache', cache: () => RecoveryEmailCache.instance },
  { name: 'RecruitmentRoomMessagesCache', cache: () => RecruitmentRoomMessagesCache.instance },
  { name: 'ScheduleChangeRequestsCache', cache: () => ScheduleChangeRequestsCache.instance },
  { name: 'ScheduleExceptionsCache', cache: () => ScheduleExceptionsCache.instance },
  { name: 'ScheduleMonthCache', cache: () => ScheduleMonthCache.instance },
  { name: 'StoreDetailCache', cache: () => StoreDetailCache.instance },
  { name: 'StoreDevicesRepository', cache: () => StoreDevicesRepository.instance },
  { name: 'StoreFeaturesSessionCache', cache: () => StoreFeaturesSessionCache.instance },
  { name: 'StoreOnboardingCache', cache: () => StoreOnboardingCache.instance },
  { name: 'StoreSettingsSessionCache', cache: () => StoreSettingsSessionCache.instance },
  { name: 'StoreVerificationBundleCache', cache: () => StoreVerificationBundleCache.instance },
];

/** Empties every session cache. One cache that fails to clear must not keep the others full. */
export function clearInstantLoadSessionCaches(entries: readonly SessionCacheEntry[] = SESSION_CACHES): void {
  // Goes in table order, but the entries should not depend on it, since any of them may fail and
  // be passed over. An empty list does nothing.
  for (const entry of entries) {
    // The `try` sits inside the loop, so an error ends only the current entry. Around the loop, it
    // would leave every later cache full: with entries Broken and After, After would keep its
    // value.
    try {
      // Fetching is covered by the `try` as well, because `cache()` may have to create the
      // instance first.
      entry.cache().clear();
    } catch (error) {
      // The error stops here and the caller gets no sign of it, so this warning is the only trace
      // that a cache may still hold data.
      console.warn(`[Session] ${entry.name}.clear failed: `, error);
    }
  }
}

/**
 * The session clear after logout and account withdrawal (the caller has logged out
 * already): the bootstrap mark, every cache, then the app-wide notifiers in this order.
 */
export function clearSessionProviders(): void {
  // While the mark is held, `tryAcquire` returns false. Releasing it lets the bootstrap of the
  // next session acquire it, even if the last one never gave it back.
  StoreSessionBootstrapMark.instance.release();
  // Comes before the notifiers because their listeners can run during the reset: a listener that
  // looks into a cache at that point finds it empty instead of reading the old user's data. Errors
  // of single caches are handled inside; the other steps have no such guard, so an exception from
  // one of them skips the rest.
  clearInstantLoadSessionCaches();
  // Sets the scope to null but lets its epoch go on counting, so a store committed in the next
  // session gets a higher number than those before the clear.
  StoreScopeController.instance.clear();
  CurrentStoreNotifier.instance.clear();
  // Drops both the store role and the platform role, so no role of the old user stays in force.
  StoreSessionNotifier.instance.clear();
  // Unlike the store scope, this notifier starts its epoch again at 0, so the two numbers cannot
  // be compared across a clear.
  HomeDashboardNotifier.instance.reset();
  // The notifier holds its own list and the id of the user it was loaded for, apart from
  // `MyStoresSessionCache`, so emptying that cache alone would leave the stores here.
  MyStoresNotifier.instance.clear();
  // The same split applies here: the cached features went with the loop, while the store this
  // notifier points at is dropped now.
  StoreFeaturesNotifier.instance.clear();
  // Calls its listeners during the reset, ahead of those of the employee list; the tests hold this
  // order, so moving either line breaks them.
  PlatformDashboardNotifier.instance.reset();
  // Empties employees and invites alike and ends both loading flags. The instance itself stays, so
  // screens that listen to it remain subscribed and hear of the change.
  EmployeeListNotifier.instance.reset();
}
