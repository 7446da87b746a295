import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { StoryTestPaths } from '../server/routes/story';
import { saveScreenshot } from './support/browser';
import { signInToHome, waitForTopRoute, withAppInPhone } from './support/app_in_phone';

const chatPage = (page: Page) => page.locator('.route-page[data-stand="top"][data-route="/message_page"] [data-testid="story-chat-page"]');
const bars = (page: Page) => chatPage(page).locator('.tts-voice-bar');

async function postJson(base: string, path: string, body: unknown): Promise<void> {
  const reply = await fetch(new URL(path, base), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(reply.ok).toBe(true);
}

async function openStory(page: Page): Promise<void> {
  const card = page.locator('.discover-tab-page:not([hidden]) .discover-story-card[data-story-id="10001"]');
  await card.waitFor({ timeout: 15_000 });
  await card.click();
  await waitForTopRoute(page, '/discover_detail_page', { atRest: true });
  await page.locator('.route-page[data-stand="top"]').getByRole('button', { name: '开始聊天' }).click();
  await waitForTopRoute(page, '/message_page');
}

describe('story speech on the chat page', () => {
  const app = withAppInPhone({ browser: 'per-test' });

  it('probe', async () => {
    const { page } = app;
    page.on('console', (m) => console.log('PAGE', m.type(), m.text().slice(0, 300)));
    await postJson(app.server.url, StoryTestPaths.settings, { paceMs: 250, speech: 'both', chunksPerSegment: 4, chunkMs: 300 });
    await page.goto(app.server.url);
    await waitForTopRoute(page, '/launch_page');
    await signInToHome(app, '13800000001');
    await openStory(page);
    await page.waitForTimeout(6000);
    console.log('bars after opening', await bars(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-state') + ' ' + e.textContent)));
    const textbox = chatPage(page).getByRole('textbox', { name: '输入消息' });
    await textbox.fill('你好');
    await chatPage(page).getByRole('button', { name: '发送' }).click();
    for (let i = 0; i < 60; i++) {
      await page.waitForTimeout(150);
      console.log('T', i, await page.evaluate(() => { const b = (globalThis as any).__pageTts.binding; const st = b.host.state; return JSON.stringify([st.audioFocusGranted, [...st.roundPolicies.entries()].map(([k, p]: any) => k + ":" + p.phase + ":" + p.interruptionReason), st.currentRecoverableSource, [...st.items.values()].map((i: any) => [i.identity.transportKey?.segmentId, i.result, i.receivePhase, [...i.fragments.entries()].map(([k, v]: any) => k + ':' + (typeof v === 'string' ? v : JSON.stringify(v))).join(','), i.eligibility.satisfiedGates.size, i.queueState, i.generation, i.autoPlay, i.cdnPhase, i.serverVoicePending, i.sourceKey, i.bindingPhase])]); }), await bars(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-state') + ' ' + e.textContent)));
    }
    console.log(JSON.stringify(await page.evaluate(() => window.__zimbrookApp!.speechSchedule())));
    console.log('SCHED', await page.evaluate(() => [(globalThis as any).__probe, (globalThis as any).__sched, (globalThis as any).__schedLog === (globalThis as any).__schedEnabled, !!(globalThis as any).__schedEnabled]));
    console.log(await page.evaluate(() => { const b = (globalThis as any).__pageTts.binding; const st = b.host.state; return JSON.stringify({ focus: st.audioFocusGranted, consumer: st.consumerAvailability, items: [...st.items.values()].map((i: any) => ({ id: i.identity.messageKey?.messageId, t: i.identity.transportKey, result: i.result, phase: i.bindingPhase, url: i.audioUrl, gates: [...i.eligibility.requiredGates], sat: [...i.eligibility.satisfiedGates], frags: [...i.fragments.entries()], gen: i.generation, rp: i.receivePhase, started: i.hasStarted, first: i.firstStartedAt, q: i.queueState, ap: i.autoPlay, cdn: i.cdnPhase })) }); }));
    await saveScreenshot(page, 'probe', { viewportOnly: true });
    console.log(app.pageErrors);
  });
});
