import { describe, expect, it, vi } from 'vitest';
import type { BinaryMessenger } from '../src/core/platform/channel/binary_messenger';
import { HostRegistry, type HostContext } from './host_registry';
import { HostTestHandle } from './test_handle';

const messenger: BinaryMessenger = { send: vi.fn(), setMessageHandler: vi.fn() };

describe('HostRegistry', () => {
  it('installs each stand-in once with the host context', () => {
    const context: HostContext = { messenger, serverBaseUrl: 'http://127.0.0.1:1', testHandle: new HostTestHandle() };
    const registry = new HostRegistry(context);
    const install = vi.fn();
    registry.installAll([{ name: 'sdk_keystash', install }]);
    expect(install).toHaveBeenCalledWith(context);
    expect(registry.installed).toEqual(['sdk_keystash']);
    expect(() => registry.install({ name: 'sdk_keystash', install })).toThrow(/already installed/);
    expect(install).toHaveBeenCalledTimes(1);
  });
});
