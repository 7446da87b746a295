/*
 * Drives openAppMarket with a fake phone and compares three records: the addresses it asked about,
 * those it tried to open and the messages it showed. The rate helper builds the ports around these
 * arrays, lets a case replace single ports, and returns the arrays once the flow has ended. The
 * cases follow the fallback order down to the search hint, then a failing question, a cancelled
 * dialog and the final failure message.
 */
import { describe, expect, it } from 'vitest';
import { GENERIC_MARKET, MARKET_FAILED, openAppMarket, SEARCH_HINT, TENCENT_MARKET, type AppMarketPorts } from './app_market_rating';

/** A phone of `brand` whose installed markets are `openable`; answers what was asked, opened and shown. */
async function rate(brand: string | Error, openable: readonly string[], overrides: Partial<AppMarketPorts> = {}) {
  const asked: string[] = [];
  const opened: string[] = [];
  const messages: string[] = [];
  await openAppMarket({
    confirm: async () => true,
    manufacturer: async () => {
      // A rejected lookup must end like an unknown brand and not stop the flow.
      if (brand instanceof Error) throw brand;
      return brand;
    },
    canOpenUrl: async (url) => {
      asked.push(url);
      return openable.includes(url);
    },
    openExternalUrl: async (url) => {
      // Recorded before the answer is known, so opened lists attempts, not successes.
      opened.push(url);
      return openable.includes(url);
    },
    showMessage: (text) => messages.push(text),
    debug: () => undefined,
    ...overrides,
  });
  return { asked, opened, messages };
}

describe('openAppMarket', () => {
  // Capitals check the lower-casing: 'HONOR' becomes 'honor' and matches the huawei entry. The
  // samsung and meizu brands have a market key but no address of their own, so the generic one is
  // asked first.
  it.each([
    { brand: 'HONOR', first: 'appmarket://details?id=com.kelva.zimbrook' },
    { brand: 'Redmi', first: 'mimarket://details?id=com.kelva.zimbrook' },
    { brand: 'realme', first: 'oppomarket://details?packagename=com.kelva.zimbrook' },
    { brand: 'samsung', first: GENERIC_MARKET },
    { brand: 'meizu', first: GENERIC_MARKET },
  ])('$brand asks $first first', async ({ brand, first }) => {
    const { asked, opened, messages } = await rate(brand, [first]);
    expect(asked[0]).toBe(first);
    expect([opened, messages]).toEqual([[first], []]);
  });

  it.each([{ brand: 'unknown' }, { brand: '' }, { brand: new Error('no device info') }])('a brand of no market ($brand) tries the generic market, the Tencent store, then the hint', async ({ brand }) => {
    const { asked, opened, messages } = await rate(brand, []);
    // Without a market key the brand step asks nothing, which is why the generic address appears
    // once and not twice.
    expect(asked).toEqual([GENERIC_MARKET, TENCENT_MARKET]);
    expect([opened, messages]).toEqual([[], [SEARCH_HINT]]);
  });

  it('when asking fails, the address is opened once and that is the answer', async () => {
    const { opened, messages } = await rate('xiaomi', ['mimarket://details?id=com.kelva.zimbrook'], {
      canOpenUrl: () => Promise.reject(new Error('no launcher')),
    });
    expect([opened, messages]).toEqual([['mimarket://details?id=com.kelva.zimbrook'], []]);
  });

  it('cancelling opens and shows nothing; an error nobody catches shows the failure', async () => {
    // The dialog comes before the brand lookup, so a refusal leaves even asked empty.
    expect(await rate('vivo', [GENERIC_MARKET], { confirm: async () => false })).toEqual({ asked: [], opened: [], messages: [] });
    // The question succeeds and the opening rejects, which tryAddress does not catch. An unknown
    // brand skips the brand step and its own catch, so the error from the generic address reaches
    // the outer one.
    const failing = await rate('unknown', [], {
      canOpenUrl: async () => true,
      openExternalUrl: () => Promise.reject(new Error('launcher gone')),
    });
    expect(failing.messages).toEqual([MARKET_FAILED]);
  });
});
