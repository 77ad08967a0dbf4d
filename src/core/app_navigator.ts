import type { ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';
import { singleton } from './instances';

export type RouteKind = 'page' | 'sheet' | 'dialog';

export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  /** A name for pop-until and for tests; screens pass their type name. */
  readonly name: string;
  readonly render: () => ReactNode;
  /** Sheet heights as fractions of the screen (Ionic breakpoints); sheets only. */
  readonly breakpoints?: readonly number[];
  /** The height a sheet opens at; the last breakpoint without it. */
  readonly initialBreakpoint?: number;
  readonly dismissible: boolean;
  /** Asked before a close the user starts (back, backdrop, drag); false keeps the route. */
  readonly closeGuard?: () => boolean | Promise<boolean>;
  readonly resolve: (result: unknown) => void;
}

export interface RouteOptions {
  name?: string;
  breakpoints?: readonly number[];
  initialBreakpoint?: number;
  /** false: tapping outside or back does not close a sheet or dialog. */
  dismissible?: boolean;
  /** Asked before a close the user starts; code closing the route is not asked. */
  closeGuard?: () => boolean | Promise<boolean>;
}

/** The browser's history, where there is one: browser back pops the top screen. */
interface HistoryPort {
  push(): void;
  go(delta: number): void;
  onPop(listener: () => void): void;
}

function browserHistory(): HistoryPort | null {
  if (typeof window === 'undefined' || typeof window.history?.pushState !== 'function') return null;
  return {
    push: () => window.history.pushState({ pelk: true }, ''),
    go: (delta) => window.history.go(delta),
    onPop: (listener) => window.addEventListener('popstate', listener),
  };
}

/**
 * The screens the app shell registers at start, so a lower layer (the login opening the
 * shell, a logout returning to the login) opens them by name without importing them.
 */
export type AppRouteName = 'MainScreen' | 'LoginScreen';

/**
 * The root navigator: one stack of screens with sheets and dialogs on top, reachable from
 * services and link handlers. Every route's promise settles with its result when it leaves
 * the stack (undefined when closed without one).
 */
export class AppNavigator extends ChangeNotifier {
  static get instance(): AppNavigator {
    return singleton('AppNavigator', () => new AppNavigator(browserHistory()));
  }

  private _stack: RouteEntry[] = [];
  private _nextId = 1;
  private readonly _routes = new Map<AppRouteName, () => ReactNode>();
  /** History entries we removed ourselves; their popstate events are not user backs. */
  private _ignoredPops = 0;
  /** Entries to add once our own move back has landed: a browser applies that move after them. */
  private _deferredPushes = 0;

  constructor(private readonly _history: HistoryPort | null) {
    super();
    _history?.onPop(() => {
      if (this._ignoredPops > 0) {
        this._ignoredPops--;
        if (this._ignoredPops === 0) for (; this._deferredPushes > 0; this._deferredPushes--) _history.push();
        return;
      }
      const top = this.top;
      if (top?.closeGuard !== undefined && this.canPop) {
        // the browser has already stepped back: stand the entry up again until the guard answers
        _history.push();
        void this._askGuard(top);
        return;
      }
      this._popTop(undefined, false);
    });
  }

  private _guarding = false;

  /** Runs a route's guard for a user close; one question at a time. */
  private async _askGuard(entry: RouteEntry): Promise<void> {
    if (this._guarding || entry.closeGuard === undefined) return;
    this._guarding = true;
    try {
      if (await entry.closeGuard()) this.close(entry.id);
    } finally {
      this._guarding = false;
    }
  }

  get stack(): readonly RouteEntry[] {
    return this._stack;
  }

  get pages(): readonly RouteEntry[] {
    return this._stack.filter((e) => e.kind === 'page');
  }

  get overlays(): readonly RouteEntry[] {
    return this._stack.filter((e) => e.kind !== 'page');
  }

  get top(): RouteEntry | undefined {
    return this._stack[this._stack.length - 1];
  }

  get canPop(): boolean {
    return this._stack.length > 1;
  }

  push<T = unknown>(render: () => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return this._add<T>('page', render, options);
  }

  showSheet<T = unknown>(render: () => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return this._add<T>('sheet', render, options);
  }

  showDialog<T = unknown>(render: () => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return this._add<T>('dialog', render, options);
  }

  /** Closes the top route with `result`. False when only the root is left. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    this._popTop(result, true);
    return true;
  }

  /** Closes the given route (a sheet closing itself) and everything above it. */
  close(id: number, result?: unknown): void {
    const index = this._stack.findIndex((e) => e.id === id);
    if (index < 1) return; // the root screen is replaced, never closed
    const removed = this._stack.slice(index).reverse();
    this._stack = this._stack.slice(0, index);
    this._dropHistory(removed.length);
    removed.forEach((e, i) => e.resolve(i === removed.length - 1 ? result : undefined));
    this.notifyListeners();
  }

  /** Swaps the top route for a new one; the old route's promise settles with `result`. */
  replace<T = unknown>(render: () => ReactNode, options: RouteOptions = {}, result?: unknown): Promise<T | undefined> {
    const old = this._stack.pop();
    const added = this._create<T>('page', render, options);
    this._stack = [...this._stack, added.entry];
    old?.resolve(result);
    this.notifyListeners();
    return added.promise;
  }

  /** Pops until `predicate` holds for the top route (the root always stays). */
  popUntil(predicate: (entry: RouteEntry) => boolean): void {
    let count = 0;
    const removed: RouteEntry[] = [];
    while (this._stack.length > 1) {
      const top = this._stack[this._stack.length - 1]!;
      if (predicate(top)) break;
      removed.push(top);
      this._stack = this._stack.slice(0, -1);
      count++;
    }
    if (count === 0) return;
    this._dropHistory(count);
    removed.forEach((e) => e.resolve(undefined));
    this.notifyListeners();
  }

  /** Empties the stack and makes `render` its only screen (login, logout, start-up). */
  clearAndPush<T = unknown>(render: () => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    const removed = [...this._stack].reverse();
    this._dropHistory(Math.max(0, removed.length - 1));
    const added = this._create<T>('page', render, options);
    this._stack = [added.entry];
    removed.forEach((e) => e.resolve(undefined));
    this.notifyListeners();
    return added.promise;
  }

  /** Registers the screen a route name opens; the app does this once at start. */
  registerRoute(name: AppRouteName, render: () => ReactNode): void {
    this._routes.set(name, render);
  }

  /** Opens a registered screen in place of the top one, or as the only one. */
  openRoute(name: AppRouteName, how: 'replace' | 'clearAndPush'): Promise<unknown> {
    const render = this._routes.get(name);
    if (!render) throw new Error(`route ${name} is not registered`);
    return how === 'replace' ? this.replace(render, { name }) : this.clearAndPush(render, { name });
  }

  /** Android back button: close the top sheet or screen; false when nothing is left to pop. */
  handleBack(): boolean {
    const top = this.top;
    if (!top || !this.canPop) return false;
    if (top.kind !== 'page' && !top.dismissible) return true;
    if (top.closeGuard !== undefined) {
      void this._askGuard(top);
      return true;
    }
    return this.pop();
  }

  private _add<T>(kind: RouteKind, render: () => ReactNode, options: RouteOptions): Promise<T | undefined> {
    const added = this._create<T>(kind, render, options);
    const isRoot = this._stack.length === 0;
    this._stack = [...this._stack, added.entry];
    if (!isRoot) this._pushHistory();
    this.notifyListeners();
    return added.promise;
  }

  private _create<T>(kind: RouteKind, render: () => ReactNode, options: RouteOptions) {
    let resolve!: (value: unknown) => void;
    const promise = new Promise<T | undefined>((r) => {
      resolve = r as (value: unknown) => void;
    });
    const entry: RouteEntry = {
      id: this._nextId++,
      kind,
      name: options.name ?? '',
      render,
      dismissible: options.dismissible ?? true,
      resolve,
      ...(options.breakpoints ? { breakpoints: options.breakpoints } : {}),
      ...(options.initialBreakpoint !== undefined ? { initialBreakpoint: options.initialBreakpoint } : {}),
      ...(options.closeGuard ? { closeGuard: options.closeGuard } : {}),
    };
    return { entry, promise };
  }

  private _popTop(result: unknown, ownHistory: boolean): void {
    if (this._stack.length <= 1) return;
    const top = this._stack[this._stack.length - 1]!;
    this._stack = this._stack.slice(0, -1);
    if (ownHistory) this._dropHistory(1);
    top.resolve(result);
    this.notifyListeners();
  }

  private _pushHistory(): void {
    if (!this._history) return;
    if (this._ignoredPops > 0) this._deferredPushes++;
    else this._history.push();
  }

  private _dropHistory(count: number): void {
    // entries not added yet need no move back
    const unpushed = Math.min(count, this._deferredPushes);
    this._deferredPushes -= unpushed;
    count -= unpushed;
    if (!this._history || count <= 0) return;
    this._ignoredPops++;
    this._history.go(-count);
  }
}

export const appNavigator = (): AppNavigator => AppNavigator.instance;

/** The root navigator handle services and link handlers reach outside any screen. */
export const rootNavigatorKey = appNavigator;
