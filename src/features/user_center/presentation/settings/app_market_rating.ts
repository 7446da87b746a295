/** The Android application id every market address names. */
export const APP_ID = 'com.kelva.zimbrook';

export type MarketKey = 'huawei' | 'xiaomi' | 'oppo' | 'vivo' | 'meizu' | 'samsung';

/** The brands each market serves, first match wins, by containment. */
const BRAND_MARKETS: readonly (readonly [readonly string[], MarketKey])[] = [
  [['huawei', 'honor'], 'huawei'],
  [['xiaomi', 'redmi'], 'xiaomi'],
  [['oppo', 'realme'], 'oppo'],
  [['vivo', 'iqoo'], 'vivo'],
  [['meizu'], 'meizu'],
  [['samsung'], 'samsung'],
];

const OWN_MARKETS: Partial<Record<MarketKey, string>> = {
  huawei: `appmarket://details?id=${APP_ID}`,
  xiaomi: `mimarket://details?id=${APP_ID}`,
  oppo: `oppomarket://details?packagename=${APP_ID}`,
  vivo: `vivomarket://details?id=${APP_ID}`,
};
export const GENERIC_MARKET = `market://details?id=${APP_ID}`;
export const TENCENT_MARKET = `tmast://appdetails?packagename=${APP_ID}`;

export const SEARCH_HINT = '请在应用商店中搜索"汀岚"进行评分';
export const MARKET_FAILED = '打开应用商店失败，请稍后重试';

export function brandMarketKey(brand: string): MarketKey | null {
  return BRAND_MARKETS.find(([names]) => names.some((name) => brand.includes(name)))?.[1] ?? null;
}

export interface AppMarketPorts {
  /** Asks "给汀岚五星好评"; true only on "确认". */
  readonly confirm: () => Promise<boolean>;
  readonly manufacturer: () => Promise<string>;
  readonly canOpenUrl: (url: string) => Promise<boolean>;
  readonly openExternalUrl: (url: string) => Promise<boolean>;
  /** A short message on the page while it is still shown. */
  readonly showMessage: (text: string) => void;
  readonly debug: (line: string) => void;
}

const PREFIX = 'AppStoreUtils: ';

/**
 * Rates the app in the phone's market: the brand's own market, then the generic market address,
 * then the Tencent store, then a hint to search by hand. Ends in one of three ways: a market
 * opened, the hint, or the failure message.
 */
export async function openAppMarket(ports: AppMarketPorts): Promise<void> {
  if (!(await ports.confirm())) return;
  const log = (line: string) => ports.debug(PREFIX + line);
  const tryAddress = async (url: string): Promise<boolean> => {
    let openable: boolean;
    try {
      openable = await ports.canOpenUrl(url);
    } catch (error) {
      log(`canLaunchUrl 检查失败: ${String(error)}`);
      // The question failed: opening it is the answer, and it is not opened a second time.
      try {
        return await ports.openExternalUrl(url);
      } catch (openError) {
        log(`直接启动也失败: ${String(openError)}`);
        return false;
      }
    }
    return openable && (await ports.openExternalUrl(url));
  };
  try {
    const brand = await detectDeviceBrand(ports, log);
    log(`Android - 检测到设备品牌: ${brand}`);
    if (await openBrandMarket(brand, tryAddress, log)) return log('Android - 成功打开品牌应用商店');
    log('Android - 尝试通用 market:// 协议');
    if (await tryAddress(GENERIC_MARKET)) return log('Android - 成功使用 market:// 协议');
    log('Android - 尝试打开应用宝');
    if (await openTencentMarket(tryAddress, log)) return log('成功打开应用宝');
    log('Android - 所有方式失败，提示用户手动搜索');
    ports.showMessage(SEARCH_HINT);
  } catch (error) {
    log(`Android - 打开应用商店失败: ${String(error)}`);
    ports.showMessage(MARKET_FAILED);
  }
}

async function detectDeviceBrand(ports: AppMarketPorts, log: (line: string) => void): Promise<string> {
  try {
    return (await ports.manufacturer()).toLowerCase();
  } catch (error) {
    log(`获取设备信息失败: ${String(error)}`);
    return 'unknown';
  }
}

async function openBrandMarket(brand: string, tryAddress: (url: string) => Promise<boolean>, log: (line: string) => void): Promise<boolean> {
  const key = brandMarketKey(brand);
  if (key === null) return false;
  try {
    const own = OWN_MARKETS[key];
    if (own !== undefined && (await tryAddress(own))) return true;
    return await tryAddress(GENERIC_MARKET);
  } catch (error) {
    log(`打开品牌应用商店失败: ${String(error)}`);
    return false;
  }
}

async function openTencentMarket(tryAddress: (url: string) => Promise<boolean>, log: (line: string) => void): Promise<boolean> {
  try {
    return await tryAddress(TENCENT_MARKET);
  } catch (error) {
    log(`打开应用宝失败: ${String(error)}`);
    return false;
  }
}
