import { describe, expect, it, vi } from 'vitest';
import { BridgeNamespaceRegistry } from '../../core/sdk_handler/kelva_kit/bridge_namespace_registry';
import { bridgeNamespaceNames } from '../../core/sdk_handler/kelva_kit/sdk_kelvakit_handler';
import { ServiceLocator } from '../../core/services/service_locator';
import { logger } from '../../core/utils/logger';
import { SDKQXBridgeHandler } from '../../packages/sdk_kelvakit';
import { provideWebBridgeNamespaces } from './web_bridge_namespaces';

describe('the web bridge namespaces', () => {
  it('provides every namespace the kit registers, pay with its doWXpay', () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const registry = new BridgeNamespaceRegistry(logger);
    provideWebBridgeNamespaces(registry, new ServiceLocator());
    for (const name of bridgeNamespaceNames) registry.register(name);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
    expect([...SDKQXBridgeHandler.instance.registeredNamespaces.get('pay')!.methods.keys()]).toEqual(['doWXpay']);
  });
});
