import { webPageBasesFor, type NetworkSettings } from '../../../core/network/network_settings';
import { BridgeOriginRules } from './bridge_origin_rules';

/** The bridge's origins for one environment: who may call what, and the extra entries the kit's white list needs. */
export interface BridgePageOrigins {
  readonly rules: BridgeOriginRules;
  /** Whole origins for the kit's white list (it already has the bare https hosts). */
  readonly kitOrigins: readonly string[];
}

/**
 * The product's own page origin is that of the web page base of the environment (production:
 * the production base only); every host of the kit's list is a partner, and so are the given
 * development origins (the stand-in's sample pages, which only a development or test build lists).
 */
export function bridgePageOriginsFor(
  production: boolean,
  whiteListHosts: readonly string[],
  settings: NetworkSettings,
  developmentOrigins: readonly string[],
): BridgePageOrigins {
  const bases = webPageBasesFor(production, settings);
  const productOrigins = [...new Set(bases.map((base) => new URL(base).origin))];
  const extraPartners = developmentOrigins;
  const partners = [...whiteListHosts.map((host) => `https://${host}`), ...extraPartners];
  return { rules: new BridgeOriginRules(productOrigins, partners), kitOrigins: [...productOrigins, ...extraPartners] };
}
