/*
 * Checks what the full-screen feed writes to its log while it loads, is hidden, is refused by a
 * server or a module, and has its music button pressed. A table row names fixture options, an
 * action on the context and the lines that must appear; the shared body builds the context, runs
 * the action, flushes the microtasks and looks for those lines. The remaining tests cover an error
 * record with its cause and cases where a line must be absent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerNetworkAddresses } from '#/core/network/network_addresses';
import { networkSettingsFor } from '#/core/network/network_settings';
import { getIt } from '#/core/services/service_locator';
import { flushMicrotasks } from '#/core/utils/fake_clock';
import { UrlUtil } from '#/core/utils/url_util';
import { setUp, type Options } from './testing/feed_holder_fixture';

beforeEach(() => {
  registerNetworkAddresses(getIt, networkSettingsFor('https://app.test'));
  UrlUtil.reset();
});
afterEach(async () => {
  await getIt.reset();
});

type Context = Awaited<ReturnType<typeof setUp>>;

/**
 * Shared by the row that expects the line and the test that forbids it. With two copies, a
 * reworded message could let the forbidding test pass for nothing.
 */
const HEALED = '[FullscreenFeed] 点击音乐按钮时可见标记为隐藏，自愈为可见';

describe('the full-screen feed\'s log', () => {
  it.each<[string, Options, (context: Context) => Promise<void> | void, readonly string[]]>([
    ['a load: each state the feed passes and the stories it brought', {}, () => undefined, ['[DiscoverFeed] FeedLoading', '[DiscoverFeed] FeedRecommendLoaded', '[DiscoverFeed] 数据加载完成: 8 条故事']],
    ['the page hidden and shown again', {}, ({ holder }) => (holder.onPageHidden(), holder.onPageVisible()), ['[FullscreenFeed] onPageHidden 触发', '[FullscreenFeed] onPageVisible 触发']],
    ['a login page over the feed', {}, ({ holder }) => holder.onLoginPageShown(), ['[FullscreenFeed] 登录页已展示，暂停背景音乐']],
    ['the music button on a page wrongly marked hidden', {}, ({ holder }) => (holder.onPageHidden(), holder.toggleMusic()), [HEALED]],
    ['a like the server refused', { likeError: new Error('拒绝') }, async ({ holder }) => (holder.onLikeTap(0), await flushMicrotasks()), ['[DiscoverFeed] 点赞失败: Error: 拒绝']],
    [
      'a chat the module could not open',
      { chat: 'failing' },
      async ({ holder, clock }) => {
        // Held rather than awaited, so that the fake clock can be moved on while the chat is still
        // being opened.
        const opening = holder.openStoryChat(holder.storyCards[0]!, { textMessage: '你好' });
        await clock.advance(100);
        await opening;
      },
      ['[DiscoverFeed] 打开故事聊天失败: Error: 模块未就绪'],
    ],
  ])('%s', async (_name, options, act, expected) => {
    const context = await setUp(options);
    await act(context);
    await flushMicrotasks();
    // arrayContaining asks just that the expected lines are present: further lines and a different
    // order do not fail a row.
    expect(context.logged()).toEqual(expect.arrayContaining([...expected]));
  });

  it('a story pushed without an id is logged as an error with its cause, and the feed stays as it was', async () => {
    const { holder, lines } = await setUp();
    holder.onStoryDistribution({ title: '没有编号' });
    // The record is looked up by its exact line, then its level and cause are read from separate
    // fields. The optional chaining makes a missing record fail the expectations rather than
    // throw.
    const failure = lines.find((record) => record.line === '消息故事分发插入失败');
    expect(failure?.level).toBe('error');
    expect(String(failure?.error)).toContain('消息分发缺少故事ID');
    expect(holder.storyCards.length).toBe(8);
  });

  it.each([
    ['on a visible page', false],
    ['after the feed closed', true],
  ])('the music button %s heals nothing', async (_name, closed) => {
    const { holder, logged } = await setUp();
    if (closed) await holder.close();
    holder.toggleMusic();
    await flushMicrotasks();
    expect(logged()).not.toContain(HEALED);
  });

  it('a card\'s voice button with the music switched off asks the players nothing', async () => {
    const { holder, logged } = await setUp({ musicOff: true });
    holder.playRoleVoice(0, 1);
    await flushMicrotasks();
    expect(logged().filter((line) => line.includes('语音未播放'))).toEqual([]);
  });
});
