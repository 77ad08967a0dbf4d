import type { AppNavigator } from '../core/app_navigator';
import { singleton } from '../core/instances';
import type { UserModel } from '../models/user_model';
import { analytics, type Analytics } from '../platform/analytics';

/** Reports each page that comes to the top of the root navigator as a screen view. */
export class AnalyticsRouteObserver {
  constructor(private readonly _analytics: Analytics) {}

  /** Starts watching; returns the function that stops. */
  observe(navigator: AppNavigator): () => void {
    let shownId: number | null = null;
    const check = () => {
      const pages = navigator.pages;
      const top = pages[pages.length - 1];
      if (!top || top.id === shownId) return;
      shownId = top.id;
      if (top.name === '') return;
      this._analytics.logScreenView(top.name).catch((error: unknown) => console.warn('[Analytics] screen view failed: ', error));
    };
    navigator.addListener(check);
    check();
    return () => navigator.removeListener(check);
  }
}

const USER_PROPERTIES = ['store_uuid', 'user_roll', 'store_name'] as const;

/** The push platform's analytics: screen views, the user id and properties, the login event. */
export class AnalyticsService {
  static get instance(): AnalyticsService {
    return singleton('AnalyticsService', () => new AnalyticsService());
  }

  private _analytics: Analytics | null = null;
  private _observer: AnalyticsRouteObserver | null = null;

  get isPrepared(): boolean {
    return this._analytics !== null;
  }

  /** None until `init` found analytics; the root hands it to the navigator. */
  get routeObserver(): AnalyticsRouteObserver | null {
    return this._observer;
  }

  /** Prepares analytics once, where the platform has it. */
  init(): void {
    if (this._analytics) return;
    const handle = analytics();
    if (!handle) return;
    this._analytics = handle;
    this._observer = new AnalyticsRouteObserver(handle);
  }

  async syncUser(user: UserModel): Promise<void> {
    const a = this._analytics;
    if (!a) return;
    try {
      await a.setUserId(user.userId.trim());
      const values = [user.uuid, user.userRoll, user.hospName];
      for (const [i, name] of USER_PROPERTIES.entries()) {
        const value = values[i]?.trim() ?? '';
        await a.setUserProperty(name, value === '' ? null : value);
      }
      await a.logEvent('login', { method: 'pelk' });
    } catch (error) {
      console.warn('[Analytics] syncUser failed: ', error);
    }
  }

  async clearUser(): Promise<void> {
    const a = this._analytics;
    if (!a) return;
    try {
      await a.setUserId(null);
      for (const name of USER_PROPERTIES) await a.setUserProperty(name, null);
    } catch (error) {
      console.warn('[Analytics] clearUser failed: ', error);
    }
  }
}
