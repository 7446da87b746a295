/*
 * Checks the advertising configuration's JSON round trip: reading with strict types, writing back,
 * and deriving a copy with the banner shown.
 */
import { describe, expect, it } from 'vitest';
import { ChatAdConfigDto } from './chat_host_dtos';

describe('ChatAdConfigDto', () => {
  // The fractional 3000.9 is there to show truncation; it reads as 3000, which is why comparisons
  // with this object override that member.
  const full = {
    showAd: true,
    bannerAdCodeId: 'b-1',
    bannerDisplayDurationMs: 3000.9,
    bannerIntervalMs: 5000,
    bannerDisableDurationMs: 60000,
    showBanner: false,
    currentDailyRounds: 4,
    customBanners: [{ imgUrl: 'a.png', gotoUrl: 'zimbrook://vip' }],
    vipPromote: { icon: 'v.png', jumpUrl: 'zimbrook://vip' },
  };

  it('reads every member, integers cut to their integer part, and writes them back in order', () => {
    const config = ChatAdConfigDto.fromJson(full);
    expect(config.bannerDisplayDurationMs).toBe(3000);
    expect(config.customBanners?.[0]?.gotoUrl).toBe('zimbrook://vip');
    expect(config.toJson()).toEqual({ ...full, bannerDisplayDurationMs: 3000 });
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(config.toJson())).toEqual(Object.keys(full));
  });

  it('leaves missing members absent, the banners too, and writes them as null', () => {
    const config = ChatAdConfigDto.fromJson({ showAd: false });
    expect(config.customBanners).toBeNull();
    expect(config.vipPromote).toBeNull();
    expect(config.toJson()).toMatchObject({ showAd: false, showBanner: null, customBanners: null, vipPromote: null });
  });

  // Wrong types must throw instead of being converted: '5000' is not accepted as 5000, and an
  // array does not pass as an object.
  it.each([
    ['a text where a boolean belongs', { showBanner: 'true' }],
    ['a numeric text where an integer belongs', { bannerIntervalMs: '5000' }],
    ['a banner that is no object', { customBanners: ['a.png'] }],
    ['a promotion that is no object', { vipPromote: [] }],
  ])('fails the read for %s', (_name, json) => {
    expect(() => ChatAdConfigDto.fromJson(json)).toThrow();
  });

  it('shows the banner and keeps every other member', () => {
    const shown = ChatAdConfigDto.fromJson({ ...full, showBanner: false }).withBannerShown();
    expect(shown.showBanner).toBe(true);
    expect(shown.toJson()).toEqual({ ...full, bannerDisplayDurationMs: 3000, showBanner: true });
  });

  it('shows the banner of a configuration that never said', () => {
    const shown = ChatAdConfigDto.fromJson({ bannerIntervalMs: 5000 }).withBannerShown();
    // showBanner was null after reading and becomes true, while showAd, equally missing, stays
    // null.
    expect(shown).toMatchObject({ showBanner: true, bannerIntervalMs: 5000, showAd: null });
  });
});
