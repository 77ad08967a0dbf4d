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
  /** The height a sheet opens at; the highest of its breakpoints when not given. */
  readonly initialBreakpoint?: number;
  readonly dismissible: boolean;
  /** A dialog that covers the whole screen (a picture viewer); dialogs only. */
  readonly fullscreen: boolean;
  /** The store the route shows (its uuid); none for a route of no one store. */
  readonly store?: string;
  readonly resolve: (result: unknown) => void;
}

export interface RouteOptions {
  name?: string;
  breakpoints?: readonly number[];
  initialBreakpoint?: number;
  /**
   * false: tapping outside or swiping does not close a sheet or dialog, and back does not
   * either unless the route's leave guard allows it.
   */
  dismissible?: boolean;
  /** A dialog over the whole screen instead of a card sized by its content. */
  fullscreen?: boolean;
  /** The uuid of the store the route shows, so that it goes when the session leaves that store. */
  store?: string;
}

/**
 * What a screen or sheet says when the user tries to leave it (browser back, the header's
 * ←, the Android back button, a tap on the backdrop, a swipe down, Escape) or pop-until
 * passes it: leave, stay, or ask; `ask` answers true to leave, and `unsavedInput` says the
 * question is about typed input that would be lost.
 */
export type LeaveVerdict = 'allow' | 'refuse' | { readonly ask: () => Promise<boolean>; readonly unsavedInput?: boolean };
export type LeaveGuard = () => LeaveVerdict;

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
 * Screens and sheets one feature opens of another by name, so that neither imports the
 * other: the opening side declares the name and its signature here (declaration merging,
 * `declare module '…/core/app_navigator'`), and app/ registers the real opener with
 * `registerRoute`; `openRoute(name, ...args)` calls it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NamedRoutes {}

// the opener's arguments and result, whatever it is
type AnyOpener = (...args: never[]) => unknown;

/** A route made and its promise, settled when it leaves. */
interface Created<T> {
  readonly entry: RouteEntry;
  readonly promise: Promise<T | undefined>;
}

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
  /** A registered screen drawn ahead, hidden, that the next `openRoute` of its name shows. */
  private _staged: Created<unknown> | null = null;
  private _nextId = 1;
  private readonly _routes = new Map<AppRouteName, () => ReactNode>();
  private readonly _openers = new Map<string, AnyOpener>();
  /** History entries we removed ourselves; their popstate events are not user backs. */
  private _ignoredPops = 0;
  /** Entries to add once our own move back has landed: a browser applies that move after them. */
  private _deferredPushes = 0;
  /** Moves back asked while one was landing; made once it has, before the deferred entries. */
  private _queuedBacks = 0;
  private readonly _guards = new Map<number, readonly LeaveGuard[]>();
  private readonly _defaultGuards = new Map<number, LeaveGuard>();
  /** Routes whose leave question is open: a second back while it is asked does nothing. */
  private readonly _asking = new Set<number>();
  /** Closes a picker drawn outside the stack (a select's popover) when one is shown; set by the host. */
  private _closeOuterOverlay: (() => boolean) | null = null;

  constructor(private readonly _history: HistoryPort | null) {
    super();
    _history?.onPop(() => {
      if (this._ignoredPops > 0) {
        this._ignoredPops--;
        if (this._ignoredPops > 0) return;
        if (this._queuedBacks > 0) {
          // one move at a time: a browser counts a second move from where the first was asked
          const count = this._queuedBacks;
          this._queuedBacks = 0;
          this._ignoredPops = 1;
          _history.go(-count);
          return;
        }
        for (; this._deferredPushes > 0; this._deferredPushes--) _history.push();
        return;
      }
      this._browserBack();
    });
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

  get staged(): RouteEntry | null {
    return this._staged?.entry ?? null;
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
    this._settle(removed, result);
    this.notifyListeners();
  }

  /** Swaps the top route for a new one; the old route's promise settles with `result`. */
  replace<T = unknown>(render: () => ReactNode, options: RouteOptions = {}, result?: unknown): Promise<T | undefined> {
    return this._replaceTop(this._create<T>('page', render, options), result);
  }

  private _replaceTop<T>(added: Created<T>, result?: unknown): Promise<T | undefined> {
    this._dropStaged(added.entry);
    const old = this._stack.pop();
    this._stack = [...this._stack, added.entry];
    if (old) this._settle([old], result);
    this.notifyListeners();
    return added.promise;
  }

  /**
   * Pops until `predicate` holds for the top route (the root always stays). Each route on
   * the way is asked as back would ask it: one that refuses, or whose question is answered
   * no, stays with everything beneath it. Routes that simply allow leave at once, before
   * the returned promise settles; it answers whether the walk reached its target.
   */
  async popUntil(predicate: (entry: RouteEntry) => boolean): Promise<boolean> {
    const leaving: RouteEntry[] = [];
    for (let i = this._stack.length - 1; i >= 1 && !predicate(this._stack[i]!); i--) leaving.push(this._stack[i]!);
    // the lowest route cleared to leave whose closing is still to do
    let lowest: RouteEntry | null = null;
    for (const entry of leaving) {
      if (!this._contains(entry.id)) return false; // the stack changed under a question
      const verdict = this._verdictOf(entry);
      if (verdict !== 'allow') {
        if (lowest) this.close(lowest.id);
        lowest = null;
        if (verdict === 'refuse' || !(await this._ask(entry, verdict))) return false;
      }
      lowest = entry;
    }
    if (lowest) this.close(lowest.id);
    return true;
  }

  /**
   * The session left `store` (the user was let go, the store closed): the lowest route that
   * shows it goes with everything above it, asking none of them, since nothing they hold can
   * be sent any more. Routes beneath it stay.
   */
  closeStore(store: string): void {
    const uuid = store.trim();
    if (uuid === '') return;
    const lowest = this._stack.find((e, i) => i > 0 && e.store?.trim() === uuid);
    if (lowest) this.close(lowest.id);
  }

  /** Empties the stack and makes `render` its only screen (login, logout, start-up). */
  clearAndPush<T = unknown>(render: () => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return this._clearAndPush(this._create<T>('page', render, options));
  }

  private _clearAndPush<T>(added: Created<T>): Promise<T | undefined> {
    this._dropStaged(added.entry);
    const removed = [...this._stack].reverse();
    this._dropHistory(Math.max(0, removed.length - 1));
    this._stack = [added.entry];
    this._settle(removed, undefined);
    this.notifyListeners();
    return added.promise;
  }

  /**
   * Registers the screen a route name opens, or the opener of a named feature screen
   * (`NamedRoutes`); the app does this once at start.
   */
  registerRoute(name: AppRouteName, render: () => ReactNode): void;
  registerRoute<K extends keyof NamedRoutes>(name: K, open: NamedRoutes[K]): void;
  registerRoute(name: string, open: AnyOpener): void {
    if (name === 'MainScreen' || name === 'LoginScreen') this._routes.set(name, open as () => ReactNode);
    else this._openers.set(name, open);
  }

  /**
   * Opens a registered screen in place of the top one, or as the only one. A screen staged
   * under that name is the one opened: it is already drawn and only has to be shown. A
   * named feature screen (`NamedRoutes`) is opened by its registered opener, with `args`.
   */
  openRoute(name: AppRouteName, how: 'replace' | 'clearAndPush'): Promise<unknown>;
  openRoute<K extends keyof NamedRoutes>(name: K, ...args: NamedRoutes[K] extends AnyOpener ? Parameters<NamedRoutes[K]> : never): NamedRoutes[K] extends AnyOpener ? ReturnType<NamedRoutes[K]> : never;
  openRoute(name: string, ...args: unknown[]): unknown {
    const opener = this._openers.get(name);
    if (opener) return (opener as (...a: unknown[]) => unknown)(...args);
    if (name !== 'MainScreen' && name !== 'LoginScreen') throw new Error(`route ${name} is not registered`);
    const how = args[0] as 'replace' | 'clearAndPush';
    const added = this._staged?.entry.name === name ? this._staged : this._create('page', this._registered(name), { name });
    return how === 'replace' ? this._replaceTop(added) : this._clearAndPush(added);
  }

  /**
   * Draws a registered screen ahead, hidden and out of reach beneath the top one (the
   * splash), so that opening it later only shows it. Nothing happens when the screen is
   * already staged or already on top. Replacing the top with any other screen drops it.
   */
  stageRoute(name: AppRouteName): void {
    if (this._staged?.entry.name === name || this.top?.name === name) return;
    const added = this._create('page', this._registered(name), { name });
    this._dropStaged(null);
    this._staged = added;
    this.notifyListeners();
  }

  private _registered(name: AppRouteName): () => ReactNode {
    const render = this._routes.get(name);
    if (!render) throw new Error(`route ${name} is not registered`);
    return render;
  }

  /** Forgets the staged screen unless it is `keep`, the one being opened. */
  private _dropStaged(keep: RouteEntry | null): void {
    const staged = this._staged?.entry;
    this._staged = null;
    if (staged !== undefined && staged !== keep) this._settle([staged], undefined);
  }

  /**
   * Lets `id` guard leaving it until the returned function is called or the route leaves.
   * Without a guard a screen and a dismissible sheet leave at once and a sheet that may
   * not be dismissed stays.
   */
  setLeaveGuard(id: number, guard: LeaveGuard): () => void {
    if (!this._contains(id)) return () => undefined;
    // a screen and a part drawn in it may each guard: the first that does not allow decides
    this._guards.set(id, [...(this._guards.get(id) ?? []), guard]);
    return () => {
      const rest = (this._guards.get(id) ?? []).filter((g) => g !== guard);
      if (rest.length > 0) this._guards.set(id, rest);
      else this._guards.delete(id);
    };
  }

  /**
   * The guard of route `id` while it sets none of its own: the host's, which asks before typed
   * input goes, so that a form that forgets its guard still asks. A guard of the route's own
   * (a form that knows its dirty state better) replaces it.
   */
  setDefaultLeaveGuard(id: number, guard: LeaveGuard): () => void {
    if (!this._contains(id)) return () => undefined;
    this._defaultGuards.set(id, guard);
    return () => {
      if (this._defaultGuards.get(id) === guard) this._defaultGuards.delete(id);
    };
  }

  /**
   * The user asks to leave route `id` (its backdrop, a swipe, the header's ←): its guard
   * decides. Answers true once the route has left.
   */
  requestLeave(id: number): Promise<boolean> {
    const entry = this._stack.find((e) => e.id === id);
    if (!entry || entry === this._stack[0]) return Promise.resolve(false);
    const verdict = this._verdictOf(entry);
    if (verdict === 'refuse') return Promise.resolve(false);
    if (verdict === 'allow') {
      this.close(id);
      return Promise.resolve(true);
    }
    return this._ask(entry, verdict).then((leave) => {
      if (leave) this.close(id);
      return leave;
    });
  }

  /**
   * Back on the top route (the header's ←, Escape on a sheet, the Android back button):
   * false when only the root is left, so the app may leave; true when the press was used,
   * also when a guard kept the route.
   */
  back(): boolean {
    const top = this.top;
    if (!top || !this.canPop) return false;
    void this.requestLeave(top.id);
    return true;
  }

  /** Android back button. */
  handleBack(): boolean {
    return this.back();
  }

  /** The host's way to close an overlay it draws outside the stack; back closes that first. */
  setOuterOverlayCloser(close: (() => boolean) | null): void {
    this._closeOuterOverlay = close;
  }

  /** The browser has already taken the top route's entry: put it back unless the route may go. */
  private _browserBack(): void {
    const top = this.top;
    if (!top || this._stack.length <= 1) return;
    // a popover over the route closes alone, as the phone's back button does
    if (this._closeOuterOverlay?.() === true) {
      this._pushHistory();
      return;
    }
    const verdict = this._verdictOf(top);
    if (verdict === 'allow') {
      this._popTop(undefined, false);
      return;
    }
    this._pushHistory();
    if (verdict === 'refuse') return;
    void this._ask(top, verdict).then((leave) => {
      if (leave) this.close(top.id);
    });
  }

  /** Whether a route on the stack would ask before it goes, or hold on (typed input, work under way). */
  holdsUnsavedWork(): boolean {
    return this._stack.some((entry) => {
      const fallback = this._defaultGuards.get(entry.id);
      const guards = this._guards.get(entry.id) ?? (fallback ? [fallback] : []);
      return guards.some((guard) => {
        try {
          return guard() !== 'allow';
        } catch {
          return false;
        }
      });
    });
  }

  /** Whether a route above the root would ask before its typed input goes (the discard question). */
  holdsTypedInput(): boolean {
    return this._stack.slice(1).some((entry) => {
      const fallback = this._defaultGuards.get(entry.id);
      const guards = this._guards.get(entry.id) ?? (fallback ? [fallback] : []);
      return guards.some((guard) => {
        try {
          const verdict = guard();
          return typeof verdict === 'object' && verdict.unsavedInput === true;
        } catch {
          return false;
        }
      });
    });
  }

  private _verdictOf(entry: RouteEntry): LeaveVerdict {
    if (this._asking.has(entry.id)) return 'refuse';
    const own = this._guards.get(entry.id);
    if (!own && entry.kind !== 'page' && !entry.dismissible) return 'refuse';
    const fallback = this._defaultGuards.get(entry.id);
    const guards = own ?? (fallback ? [fallback] : []);
    for (const guard of guards) {
      let verdict: LeaveVerdict;
      try {
        verdict = guard();
      } catch {
        // a broken guard must not trap the user on its screen
        verdict = 'allow';
      }
      if (verdict !== 'allow') return verdict;
    }
    return 'allow';
  }

  /** Asks once at a time per route; true when the answer is to leave and the route is still there. */
  private async _ask(entry: RouteEntry, verdict: { readonly ask: () => Promise<boolean> }): Promise<boolean> {
    this._asking.add(entry.id);
    try {
      const leave = await verdict.ask().catch(() => false);
      return leave === true && this._contains(entry.id);
    } finally {
      this._asking.delete(entry.id);
    }
  }

  private _contains(id: number): boolean {
    // a staged screen may set its guards while it is drawn ahead
    return this._staged?.entry.id === id || this._stack.some((e) => e.id === id);
  }

  /** Settles removed routes, top first; the lowest of them gets `result`. */
  private _settle(removed: readonly RouteEntry[], result: unknown): void {
    removed.forEach((e, i) => {
      this._guards.delete(e.id);
      this._defaultGuards.delete(e.id);
      e.resolve(i === removed.length - 1 ? result : undefined);
    });
  }

  private _add<T>(kind: RouteKind, render: () => ReactNode, options: RouteOptions): Promise<T | undefined> {
    const added = this._create<T>(kind, render, options);
    const isRoot = this._stack.length === 0;
    this._stack = [...this._stack, added.entry];
    if (!isRoot) this._pushHistory();
    this.notifyListeners();
    return added.promise;
  }

  private _create<T>(kind: RouteKind, render: () => ReactNode, options: RouteOptions): Created<T> {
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
      fullscreen: options.fullscreen ?? false,
      resolve,
      ...(options.store === undefined ? {} : { store: options.store }),
      ...(options.breakpoints ? { breakpoints: options.breakpoints } : {}),
      ...(options.initialBreakpoint === undefined ? {} : { initialBreakpoint: options.initialBreakpoint }),
    };
    return { entry, promise };
  }

  private _popTop(result: unknown, ownHistory: boolean): void {
    if (this._stack.length <= 1) return;
    const top = this._stack[this._stack.length - 1]!;
    this._stack = this._stack.slice(0, -1);
    if (ownHistory) this._dropHistory(1);
    this._settle([top], result);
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
    if (this._ignoredPops > 0) {
      this._queuedBacks += count;
      return;
    }
    this._ignoredPops = 1;
    this._history.go(-count);
  }
}

export const appNavigator = (): AppNavigator => AppNavigator.instance;

/** The root navigator handle services and link handlers reach outside any screen. */
export const rootNavigatorKey = appNavigator;
