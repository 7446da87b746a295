import { imAssetStrategy, type AssetStrategy, plazaAssetStrategy } from './asset_strategy';

/** The strategies the app knows, by id. */
export class AssetStrategyRegistry {
  private readonly strategies = new Map<string, AssetStrategy>();

  constructor(strategies: readonly AssetStrategy[] = [imAssetStrategy, plazaAssetStrategy]) {
    for (const strategy of strategies) this.register(strategy);
  }

  register(strategy: AssetStrategy): void {
    this.strategies.set(strategy.id, strategy);
  }

  get(id: string): AssetStrategy | undefined {
    return this.strategies.get(id);
  }

  /** The strategy registered under the id; an unknown id is a programming error. */
  require(id: string): AssetStrategy {
    const strategy = this.strategies.get(id);
    if (strategy === undefined) throw new Error(`未知的资产策略: ${id}`);
    return strategy;
  }

  get all(): readonly AssetStrategy[] {
    return [...this.strategies.values()];
  }
}
