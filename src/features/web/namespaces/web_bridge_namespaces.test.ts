/*
 * Keeps the names registered at set-up in step with the code behind them. The first test registers
 * each name the kit lists and expects no complaint; the others build each page namespace for real
 * and compare its methods with the hand-written list.
 */
import { describe, expect, it, vi } from 'vitest';
import { BridgeNamespaceRegistry } from '../../../platform_services/sdk_handler/kelva_kit/bridge_namespace_registry';
import { bridgeNamespaceNames } from '../../../platform_services/sdk_handler/kelva_kit/sdk_kelvakit_handler';
import { ServiceLocator } from '../../../core/services/service_locator';
import { logger } from '../../../core/utils/logger';
import { SDKQXBridgeHandler } from '../../../packages/sdk_kelvakit';
import { PAGE_NAMESPACE_METHODS, provideWebBridgeNamespaces } from './web_bridge_namespaces';
import { webPageNamespace, type PageNamespaceName } from './web_bridge_page_namespaces';

describe('the web bridge namespaces', () => {
  it('provides every namespace the kit registers, pay with its doWXpay', () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const registry = new BridgeNamespaceRegistry(logger);
    provideWebBridgeNamespaces(registry, new ServiceLocator());
    for (const name of bridgeNamespaceNames) registry.register(name);
    // The registry was given the spied logger, so a warning raised while a name is registered
    // shows up here.
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
    expect([...SDKQXBridgeHandler.instance.registeredNamespaces.get('pay')!.methods.keys()]).toEqual(['doWXpay']);
  });

  it.each(Object.keys(PAGE_NAMESPACE_METHODS) as PageNamespaceName[])('registers the "%s" namespace under the methods its loaded code has', (name) => {
    // Sorted because order carries no meaning. A listed name without a real method would fail at
    // its first call, when lazyNamespace looks it up.
    expect([...PAGE_NAMESPACE_METHODS[name]].sort()).toEqual([...webPageNamespace(name, new ServiceLocator()).methods.keys()].sort());
  });
});
