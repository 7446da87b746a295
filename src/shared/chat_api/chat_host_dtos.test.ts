import { describe, expect, it } from 'vitest';
import { ChatAdConfigDto, GetRecommendStoriesResponseDto } from './chat_host_dtos';

describe('ChatAdConfigDto', () => {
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
    expect(Object.keys(config.toJson())).toEqual(Object.keys(full));
  });

  it('leaves missing members absent, the banners too, and writes them as null', () => {
    const config = ChatAdConfigDto.fromJson({ showAd: false });
    expect(config.customBanners).toBeNull();
    expect(config.vipPromote).toBeNull();
    expect(config.toJson()).toMatchObject({ showAd: false, showBanner: null, customBanners: null, vipPromote: null });
  });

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
    expect(shown).toMatchObject({ showBanner: true, bannerIntervalMs: 5000, showAd: null });
  });
});

describe('GetRecommendStoriesResponseDto', () => {
  it('reads the object entries of the story list as story cards and skips the others', () => {
    const answer = GetRecommendStoriesResponseDto.fromJson({ storyList: [{ storyId: 1, conversionRate: 3, likeCount: 12.7 }, 3, 'x', null, { storyId: 2 }] });
    expect(answer.storyList.map((story) => [story.storyId, story.conversionRate, story.likeCount])).toEqual([
      [1, 3, 12],
      [2, null, null],
    ]);
  });

  it.each([{ storyList: null }, {}, { storyList: { storyId: 1 } }])('reads %j as no stories', (json) => {
    expect(GetRecommendStoriesResponseDto.fromJson(json).storyList).toEqual([]);
  });

  it('fails on a card member of the wrong kind, naming where it sits', () => {
    expect(() => GetRecommendStoriesResponseDto.fromJson({ storyList: [{ storyId: 1 }, { storyId: '2' }] })).toThrow('storyList[1].storyId');
  });
});
