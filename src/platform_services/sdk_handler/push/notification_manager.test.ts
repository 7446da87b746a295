/*
 * Drives the notification manager through a fake lifecycle and a fake badge channel, and reads
 * what it sent and logged. A switch reaches the manager through the observer it registers, and
 * each count it sends lands in `sent`, where 0 is a clear. Clears can be held open, which makes
 * the time between a request and its answer visible to a test. Log lines are compared as whole
 * strings, so a changed wording in the manager fails these tests.
 */
import { describe, expect, it } from 'vitest';
import { Logger } from '../../../core/utils/logger';
import type { WidgetLifecycleObserver } from '../../../core/lifecycle/widget_lifecycle_observer';
import { NotificationManager, type NotificationLifecycle } from './notification_manager';

/** A lifecycle manager that tells its observers of switches, and a badge channel whose answers a test releases. */
function bed(foreground = false) {
  const observers = new Set<WidgetLifecycleObserver>();
  const lifecycle: NotificationLifecycle & { switchTo(foreground: boolean): void } = {
    isForeground: foreground,
    addObserver: (observer) => observers.add(observer),
    removeObserver: (observer) => observers.delete(observer),
    switchTo(next) {
      for (const observer of observers) {
        if (next) observer.onAppForeground();
        else observer.onAppBackground();
      }
    },
  };
  const sent: number[] = [];
  const pending: (() => void)[] = [];
  let holdClears = false;
  const update = (count: number) => {
    sent.push(count);
    // The count is already in `sent` here: a held clear counts as sent, and just its answer is
    // delayed.
    if (count === 0 && holdClears) return new Promise<void>((resolve) => pending.push(resolve));
    return Promise.resolve();
  };
  const lines: string[] = [];
  const log = new Logger('test');
  log.setSinks([(entry) => lines.push(entry.line)]);
  const manager = new NotificationManager(update, () => lifecycle, log);
  return {
    manager,
    lifecycle,
    sent,
    lines,
    hold: () => {
      holdClears = true;
    },
    release: async () => {
      // `splice(0)` empties the list while handing over the resolvers, so a later release does not
      // meet the old ones again.
      for (const resolve of pending.splice(0)) resolve();
      // The manager's continuation is queued before this one, so its clearing flag is down again
      // when `release` returns.
      await Promise.resolve();
    },
  };
}

describe('NotificationManager', () => {
  it('counts shown notifications and clears the badge on a switch to the background', async () => {
    const b = bed();
    b.manager.register();
    b.manager.incrementBadge();
    b.manager.incrementBadge();
    expect(b.sent).toEqual([1, 2]);
    b.lifecycle.switchTo(false);
    // The 0 is sent during the switch itself; the success line follows after the awaited answer,
    // one microtask later.
    await Promise.resolve();
    expect(b.sent).toEqual([1, 2, 0]);
    expect(b.manager.badgeCount).toBe(0);
    expect(b.lines).toContain('已请求原生清除通知角标（来源：后台切换）');
  });

  it('ignores a switch while a clear request is outstanding and sends nothing for it', async () => {
    const b = bed();
    b.manager.register();
    b.hold();
    b.lifecycle.switchTo(false);
    b.lifecycle.switchTo(true);
    expect(b.sent).toEqual([0]);
    expect(b.lines).toContain('通知角标清理进行中，忽略来源前台切换的重复请求');
    await b.release();
    // Still held, but `sent` shows that the request went out: the guard was lifted by the release.
    b.lifecycle.switchTo(true);
    expect(b.sent).toEqual([0, 0]);
  });

  it('clears at registration in the foreground, registers once, and hears no switch after unregistering', async () => {
    const b = bed(true);
    b.manager.register();
    b.manager.register();
    expect(b.sent).toEqual([0]);
    expect(b.lines).toContain('通知管理器已注册，跳过重复注册');
    b.manager.unregister();
    b.lifecycle.switchTo(false);
    expect(b.sent).toEqual([0]);
    b.manager.unregister();
    expect(b.lines.at(-1)).toBe('通知管理器未注册，无需取消注册');
  });

  it('a failing clear is logged and the next switch clears again', async () => {
    const lines: string[] = [];
    const log = new Logger('test');
    log.setSinks([(entry) => lines.push(entry.line)]);
    const observers: WidgetLifecycleObserver[] = [];
    const manager = new NotificationManager(
      () => Promise.reject(new Error('no host')),
      () => ({ isForeground: false, addObserver: (o) => observers.push(o), removeObserver: () => undefined }),
      log,
    );
    manager.register();
    // Called directly, since the observer callbacks return nothing that could be awaited.
    await manager.onLifecycleClearBadge('后台切换');
    expect(lines).toContain('调用原生清除通知角标失败（来源：后台切换）');
    // The flag must fall after a failure as well, or each later switch would be ignored as a
    // repeat.
    expect(manager.isClearingBadge).toBe(false);
  });
});
