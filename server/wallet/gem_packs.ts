/** The order type of a gem pack bought on the wallet page (membership orders are type 6). */
export const GEM_PACK_PAY_TYPE = 1;

/** Every gem pack's product id starts so; membership plans never do. */
export const GEM_PACK_PREFIX = 'zimbrook_gems_';

export interface GemPack {
  readonly productId: string;
  readonly gems: number;
  readonly amountFen: number;
}

/** The packs the wallet offers, cheapest first: one gem is ten fen. */
export const GEM_PACKS: readonly GemPack[] = [60, 300, 980].map((gems) => ({ productId: `${GEM_PACK_PREFIX}${gems}`, gems, amountFen: gems * 10 }));

export function gemPackOf(productId: string): GemPack | undefined {
  return GEM_PACKS.find((pack) => pack.productId === productId);
}
