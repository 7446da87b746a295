import { systemClock, type Clock } from '../utils/clock';
import { logger } from '../utils/logger';
import type { NavigatorObserver } from './navigator_observer';
import type { RouteArgs } from './route_args';
import { RouteEntry, type RouteShape } from './route_entry';
import { WaitingPush } from './waiting_push';

/** Builds the shape of a named route; throws when the route's arguments cannot be read. */
export type RouteResolver = (name: string, args: RouteArgs | undefined) => RouteShape;

/** The back action: handled by the top route or the navigator, or nothing left to go back to. */
export type BackOutcome = 'handled' | 'exit';

const log = logger.tagged('AppNavigator');

/**
 * The app's one stack of routes: pages, bottom sheets and dialogs. Named routes come from the
 * route table; every push answers the route's result when it is popped.
 *
 * A route whose first frame waits for content (`RouteShape.firstFrame`) goes on the stack once
 * that content is in, or when the wait ends (see `WaitingPush`). Meanwhile it counts as the top
 * route that is not drawn yet: a pop or a back action drops it, a replacement replaces it, a push
 * of another page takes its place (the newest push wins), and a sheet or dialog shows it at once
 * and goes over it. `entries` and `top` are the stack as drawn, without it.
 */
export class AppNavigator {
  private stack: RouteEntry[] = [];
  private readonly observers: NavigatorObserver[] = [];
  private readonly listeners = new Set<() => void>();
  private waiting: WaitingPush | null = null;

  private static _instance: AppNavigator | undefined;

  constructor(
    private readonly resolve: RouteResolver,
    private readonly clock: Clock = systemClock,
  ) {}

  /** The app's navigator, set once by the root screen's start. */
  static get instance(): AppNavigator {
    if (AppNavigator._instance === undefined) throw new Error('The navigator is not installed yet.');
    return AppNavigator._instance;
  }

  static get isInstalled(): boolean {
    return AppNavigator._instance !== undefined;
  }

  static setInstance(navigator: AppNavigator | undefined): void {
    AppNavigator._instance = navigator;
  }

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  /** The topmost page (sheets and dialogs above it do not count). */
  get topPage(): RouteEntry | null {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i]!.isPage) return this.stack[i]!;
    return null;
  }

  /** The name of the page on top, or the empty text when there is none. */
  get currentRouteName(): string {
    return this.topPage?.name ?? '';
  }

  /** Whether a route of this name is open anywhere in the stack. */
  isOpen(name: string): boolean {
    return this.stack.some((entry) => entry.name === name);
  }

  canPop(): boolean {
    return this.waiting !== null || this.stack.length > 1 || (this.top !== null && !this.top.isPage);
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      const at = this.observers.indexOf(observer);
      if (at >= 0) this.observers.splice(at, 1);
    };
  }

  /** Hears every stack change (the view re-renders on it). */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens a named route on top; resolves with its result when it is popped. */
  pushNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    const entry = this.entryFor(name, args);
    if (entry instanceof Error) return Promise.reject(entry);
    this.pushEntry(entry);
    return entry.result as Promise<T | undefined>;
  }

  /** Opens a named route in place of the top one, which completes with `result`. */
  pushReplacementNamed<T = unknown>(name: string, args?: RouteArgs, result?: unknown): Promise<T | undefined> {
    const entry = this.entryFor(name, args);
    if (entry instanceof Error) return Promise.reject(entry);
    if (this.waiting !== null) {
      // The route still waiting is the top one: it is replaced before it was ever drawn.
      this.dropWaiting(result);
      this.pushEntry(entry);
    } else this.whenReady(entry, () => this.replaceTop(entry, result));
    return entry.result as Promise<T | undefined>;
  }

  private replaceTop(entry: RouteEntry, result: unknown): void {
    const old = this.top;
    if (old === null) {
      this.place(entry);
      return;
    }
    this.stack = [...this.stack.slice(0, -1), entry];
    old.complete(result);
    this.changed();
    for (const observer of [...this.observers]) this.call(() => observer.didReplace?.(entry, old));
  }

  /** Opens a named route as the only route: every other route is removed first. */
  pushNamedAndClearStack<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    const entry = this.entryFor(name, args);
    if (entry instanceof Error) return Promise.reject(entry);
    this.dropWaiting();
    this.whenReady(entry, () => {
      const removed = this.stack;
      this.stack = [];
      for (let i = removed.length - 1; i >= 0; i--) {
        const route = removed[i]!;
        route.complete(undefined);
        for (const observer of [...this.observers]) this.call(() => observer.didRemove?.(route, removed[i - 1] ?? null));
      }
      this.place(entry);
    });
    return entry.result as Promise<T | undefined>;
  }

  /** Opens a route that is not in the route table (a sheet, a dialog, a page route built by hand). */
  pushRoute<T = unknown>(name: string | null, shape: RouteShape, args?: RouteArgs): { entry: RouteEntry; result: Promise<T | undefined> } {
    const entry = new RouteEntry(name, args, shape);
    this.pushEntry(entry);
    return { entry, result: entry.result as Promise<T | undefined> };
  }

  /** Closes the top route with `result`; false when only the first page is left. */
  pop(result?: unknown): boolean {
    if (this.waiting !== null) {
      this.dropWaiting(result);
      return true;
    }
    if (!this.canPop()) return false;
    const popped = this.stack[this.stack.length - 1]!;
    this.stack = this.stack.slice(0, -1);
    popped.complete(result);
    this.changed();
    for (const observer of [...this.observers]) this.call(() => observer.didPop?.(popped, this.top));
    return true;
  }

  /** Pops until `keep` accepts the top route (or only the first route is left). */
  popUntil(keep: (entry: RouteEntry) => boolean): void {
    if (this.waiting !== null) {
      if (keep(this.waiting.entry)) return;
      this.dropWaiting();
    }
    while (this.top !== null && !keep(this.top) && this.canPop()) this.pop();
  }

  /** Closes one route wherever it is in the stack. */
  remove(entry: RouteEntry, result?: unknown): boolean {
    if (entry === this.waiting?.entry) {
      this.dropWaiting(result);
      return true;
    }
    const at = this.stack.indexOf(entry);
    if (at < 0) return false;
    if (at === this.stack.length - 1) return this.pop(result);
    this.stack = [...this.stack.slice(0, at), ...this.stack.slice(at + 1)];
    entry.complete(result);
    this.changed();
    for (const observer of [...this.observers]) this.call(() => observer.didRemove?.(entry, this.stack[at - 1] ?? null));
    return true;
  }

  /**
   * The back action (browser back, Escape): the top route's own handler first; then a pop.
   * `exit` when there is nothing left to go back to.
   */
  handleBack(): BackOutcome {
    if (this.waiting !== null) {
      this.dropWaiting();
      return 'handled';
    }
    const top = this.top;
    if (top === null) return 'exit';
    if (top.offerBack() === 'handled') return 'handled';
    if (!top.isPage && top.shape.blocksBack === true) return 'handled';
    return this.pop() ? 'handled' : 'exit';
  }

  private entryFor(name: string, args: RouteArgs | undefined): RouteEntry | Error {
    try {
      const shape = this.resolve(name, args);
      return new RouteEntry(name, args, shape, shape.transition !== 'none' && args?.animated !== false);
    } catch (error) {
      log.warn(`打开路由失败: ${name}`, error);
      return error instanceof Error ? error : new Error(String(error));
    }
  }

  /** A push of a page takes the place of one still waiting; a sheet or a dialog goes over it, drawn at once. */
  private pushEntry(entry: RouteEntry): void {
    if (entry.isPage) this.dropWaiting();
    else this.waiting?.show();
    this.whenReady(entry, () => this.place(entry));
  }

  /** Applies `push` now, or once the route's first frame is ready (see `WaitingPush`). */
  private whenReady(entry: RouteEntry, push: () => void): void {
    const ready = entry.shape.firstFrame;
    if (ready === undefined) {
      push();
      return;
    }
    this.waiting = new WaitingPush(entry, ready, this.clock, () => {
      this.waiting = null;
      push();
    });
  }

  private dropWaiting(result?: unknown): void {
    const waiting = this.waiting;
    this.waiting = null;
    waiting?.drop(result);
  }

  private place(entry: RouteEntry): void {
    const previous = this.top;
    this.stack = [...this.stack, entry];
    this.changed();
    for (const observer of [...this.observers]) this.call(() => observer.didPush?.(entry, previous));
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private call(step: () => void): void {
    try {
      step();
    } catch (error) {
      log.error('navigator observer failed', error);
    }
  }
}
