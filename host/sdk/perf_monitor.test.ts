import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMessengerPair } from '../../src/core/platform/channel';
import { PerfMonitorChannel } from '../../src/packages/perf_monitor/perf_monitor_channel';
import { HostTestHandle } from '../test_handle';
import { perfMonitorStandIn } from './perf_monitor';

function channel(): PerfMonitorChannel {
  const { app, host } = createMessengerPair();
  perfMonitorStandIn.install({ messenger: host, serverBaseUrl: 'http://127.0.0.1:1', testHandle: new HostTestHandle() });
  return new PerfMonitorChannel({ binaryMessenger: app });
}

afterEach(() => vi.unstubAllGlobals());

describe('the stand-in performance plug-in', () => {
  it.each([
    ['tells the device memory where the browser gives it', { deviceMemory: 8 }, { totalMemory: 8 * 1024 ** 3 }],
    ['leaves the totals out where it does not', {}, {}],
  ])('%s', async (_label, navigator, answer) => {
    vi.stubGlobal('navigator', navigator);
    expect(await channel().getMemoryInfo()).toEqual(answer);
  });

  it('has no CPU handler, so the monitor falls back to its estimate', async () => {
    await expect(channel().getCpuUsage()).rejects.toThrow();
  });
});
