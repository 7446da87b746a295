/*
 * Starts a backend with a limit of two comments per 60 s and a clock the test controls, then
 * publishes through the app's own comment repository, so both the server's counting and the error
 * the app receives are covered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startAppServer, type RunningAppServer } from '../server/app_server';
import { FREQUENT_SIGN_IN_LIMITS } from '../server/account/sign_in_limits';
import { logger } from '../src/core/utils/logger';
import { KeHttp } from '../src/packages/sdk_netlane';
import { createStoryCommentApi } from '../src/features/story/comments/data/story_comment_api';
import { StoryCommentRepositoryImpl } from '../src/features/story/comments/data/story_comment_repository_impl';
import { accountClientBed } from './support/account_client_bed';

let running: { server: RunningAppServer; restore: (() => void)[] } | null = null;
afterEach(async () => {
  await running?.server.stop();
  // Both setSinks calls return a function that puts the earlier log sinks back. They run after the
  // server has stopped, so its shutdown stays quiet too.
  running?.restore.forEach((restore) => restore());
  running = null;
});

describe('the comment flood limit of a started backend', () => {
  it('takes the limit from the start options, counts on the server clock and tells the app why', async () => {
    // The server reads this variable through nowMs, so changing it moves the server's time without
    // waiting.
    let now = Date.parse('2026-03-01T08:00:00+08:00');
    const restore = [logger.setSinks([]), KeHttp.developmentLog.setSinks([])];
    const server = await startAppServer({
      port: 0,
      staticDir: '/nonexistent',
      logError: () => undefined,
      testRoutes: true,
      clock: { nowMs: () => now },
      signInLimits: FREQUENT_SIGN_IN_LIMITS,
      commentFloodLimit: { comments: 2, windowMs: 60_000 },
    });
    running = { server, restore };
    const bed = await accountClientBed(server.url);
    await bed.signIn('13800000001');
    const comments = new StoryCommentRepositoryImpl(createStoryCommentApi(bed.client));
    expect((await comments.publishComment(10002, '一')).kind).toBe('right');
    expect((await comments.publishComment(10002, '二')).kind).toBe('right');
    expect(await comments.publishComment(10002, '三')).toMatchObject({ kind: 'left', value: { code: 429, message: '评论过于频繁，请稍后再试' } });
    // Exactly one window later the first two comments no longer count: at 60,000 ms of age they
    // have already left it, and the text refused before goes through.
    now += 60_000;
    expect((await comments.publishComment(10002, '三')).kind).toBe('right');
  });
});
