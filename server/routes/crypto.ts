import { ok } from '../http/envelope';
import type { RouteRegistry } from '../http/route_registry';
import { sharedSecCryptoServer } from '../crypto/shared_sec_crypto_server';
import type { SecCryptoServer } from '../crypto/sec_crypto_server';
import { SDK_SERVER_KEY_PATH } from '../../shared_wire/sdk_paths';

/**
 * The backend's side of the request encryption: the public key route. Decrypting request
 * bodies and encrypting replies happens around every API route (`EncryptingRouteRegistry`).
 */
export function registerCryptoRoutes(registry: RouteRegistry, server: () => Promise<SecCryptoServer> = sharedSecCryptoServer): void {
  registry.get(SDK_SERVER_KEY_PATH, async () => ok({ publicKey: (await server()).publicKey }));
}
