import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../lifecycle/app_lifecycle';
import { FakeClock, flushMicrotasks } from '../utils/fake_clock';
import { logger, type LogRecord } from '../utils/logger';
import { HeartbeatService, type HeartbeatUser } from './heartbeat_service';

interface Sent {
  readonly foreground: boolean;
  readonly interval: number;
  readonly sha: string;
}

function bed(initialUser: HeartbeatUser | null = { userId: '7', isFirstLogin: false }) {
  const clock = new FakeClock();
  const sent: Sent[] = [];
  let user = initialUser;
  const service = new HeartbeatService({
    clock,
    currentUser: () => user,
    sender: () => ({
      sendHeartbeat: async (foreground, interval, sha) => {
        sent.push({ foreground, interval, sha });
      },
    }),
  });
  const lines: LogRecord[] = [];
  const restore = logger.setSinks([(record) => lines.push(record)]);
  const report = (...states: AppLifecycleState[]) => states.forEach((state) => service.didChangeAppLifecycleState(state));
  const minutes = async (count: number) => {
    await clock.advance(count * 60_000);
    await flushMicrotasks();
  };
  return { clock, sent, service, lines, restore, report, minutes, setUser: (next: HeartbeatUser | null) => (user = next) };
}

type Bed = ReturnType<typeof bed>;

async function withBed(test: (b: Bed) => Promise<void>, user?: HeartbeatUser | null): Promise<void> {
  const b = bed(user);
  try {
    await test(b);
  } finally {
    b.restore();
  }
}

const texts = (b: Bed) => b.lines.map((record) => record.line);

describe('HeartbeatService', () => {
  it('sends one heartbeat at once and one every 60 seconds; a second start keeps the one timer', () =>
    withBed(async (b) => {
      b.service.start({ userId: '7', isFirstLogin: false });
      b.service.start({ userId: '7', isFirstLogin: false });
      await flushMicrotasks();
      expect(b.sent).toHaveLength(1);
      await b.minutes(3);
      expect(b.sent).toHaveLength(4);
      expect(b.sent.every((s) => s.interval === 60 && s.foreground && s.sha === HeartbeatService.currentSha)).toBe(true);
      expect(b.clock.pendingTimers).toBe(1);
      expect(texts(b)).toContain('Heartbeat already active for user: 7');
    }));

  it('keeps going in the background with foreground false, and takes a new session id only on a resume after a pause', () =>
    withBed(async (b) => {
      b.service.start({ userId: '7', isFirstLogin: false });
      const first = HeartbeatService.currentSha;
      b.report('inactive', 'hidden');
      await b.minutes(1);
      b.report('inactive', 'resumed');
      await b.minutes(1);
      expect(HeartbeatService.currentSha).toBe(first);
      b.report('inactive', 'hidden', 'paused');
      await b.minutes(1);
      b.report('hidden', 'inactive', 'resumed');
      await b.minutes(1);
      expect(b.sent.map((s) => [s.foreground, s.sha === first])).toEqual([
        [true, true],
        [false, true],
        [true, true],
        [false, true],
        [true, false],
      ]);
      expect(texts(b)).not.toContain('App resumed, restarting heartbeat');
    }));

  it('says foreground while inactive (a system dialog over the app)', () =>
    withBed(async (b) => {
      b.service.start({ userId: '7', isFirstLogin: false });
      b.report('inactive');
      await b.minutes(1);
      expect(b.sent.at(-1)?.foreground).toBe(true);
    }));

  it('stops on detach and restarts on the next resume with a user; with nobody signed in no timer starts', () =>
    withBed(async (b) => {
      b.service.start({ userId: '7', isFirstLogin: false });
      b.report('detached');
      await b.minutes(2);
      expect(b.sent).toHaveLength(1);
      b.report('resumed');
      await flushMicrotasks();
      expect(b.sent).toHaveLength(2);
      expect(texts(b)).toContain('App resumed, restarting heartbeat');
      b.service.stop();
      b.setUser(null);
      b.report('resumed');
      expect(b.service.isRunning).toBe(false);
    }));

  it('skips each tick while the first login is unfinished and begins once it is done', () =>
    withBed(
      async (b) => {
        b.service.start({ userId: '8', isFirstLogin: true });
        await b.minutes(1);
        expect(b.sent).toEqual([]);
        expect(b.lines.filter((r) => r.level === 'warn').map((r) => r.line)).toEqual([
          'Cannot send heartbeat: service not active or user not set',
          'Cannot send heartbeat: service not active or user not set',
        ]);
        b.setUser({ userId: '8', isFirstLogin: false });
        await b.minutes(1);
        expect(b.sent).toHaveLength(1);
      },
      { userId: '8', isFirstLogin: true },
    ));

  it('stop without a running timer only says so', () =>
    withBed(async (b) => {
      b.service.stop();
      expect(texts(b)).toEqual(['Heartbeat is not active']);
    }));

  it('a sender that fails is a warning, never an unhandled error', () =>
    withBed(async (b) => {
      const failing = new HeartbeatService({
        clock: b.clock,
        currentUser: () => ({ userId: '7', isFirstLogin: false }),
        sender: () => ({ sendHeartbeat: () => Promise.reject(new Error('offline')) }),
      });
      failing.start({ userId: '7', isFirstLogin: false });
      await flushMicrotasks();
      expect(b.lines.filter((r) => r.level === 'warn').map((r) => r.line)).toEqual(['Heartbeat request failed: Error: offline']);
    }));
});
