/*
 * Scripts an audio session, an app lifecycle and a fake clock around one bridge, then checks which
 * events each recording port received and in what order. The session answers activations only when
 * a test tells it to, so recoveries can be held open while an interruption or the time limit
 * overtakes them. The bridge already observes when a test begins, so interruptions reach it even
 * before a page is attached.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLifecycle } from '#/core/lifecycle/app_lifecycle';
import { FakeClock, flushMicrotasks } from '#/core/utils/fake_clock';
import type { StoryTtsAudioInterruption, StoryTtsAudioSession } from './audio_session';
import { StoryTtsAppLifecycleBridge } from './lifecycle_bridge';
import { recordingPort } from './testing/source_fixture';

/** An audio session a test scripts: it interrupts on demand and answers activations when told. */
function scriptedSession() {
  let interrupt: (event: StoryTtsAudioInterruption) => void = () => undefined;
  const activations: ((granted: boolean) => void)[] = [];
  const session: StoryTtsAudioSession = {
    // Each activation stays open until a test calls its stored resolver; the length of the list
    // also shows how many attempts were started.
    activate: () => new Promise<boolean>((resolve) => activations.push(resolve)),
    listen: (onInterruption) => {
      interrupt = onInterruption;
      return () => undefined;
    },
  };
  // The wrapper reads the variable when it is called. Returning the variable itself would hand out
  // the initial empty function, because the bridge replaces it later through listen.
  return { session, activations, interrupt: (event: StoryTtsAudioInterruption) => interrupt(event) };
}

describe('the app lifecycle bridge', () => {
  let clock: FakeClock;
  let lifecycle: AppLifecycle;
  let audio: ReturnType<typeof scriptedSession>;
  let bridge: StoryTtsAppLifecycleBridge;

  beforeEach(() => {
    clock = new FakeClock();
    lifecycle = new AppLifecycle();
    audio = scriptedSession();
    bridge = new StoryTtsAppLifecycleBridge(lifecycle, audio.session, clock);
    bridge.startObserving();
  });

  it('posts the audio focus for the first adapter of a port only', () => {
    const runtime = recordingPort();
    bridge.attach(runtime.port);
    bridge.attach(runtime.port);
    // The second attach computes the same focus as the first, and the bridge posts a port's focus
    // only when it changes.
    expect(runtime.events()).toEqual([{ kind: 'AudioFocusChanged', granted: true }]);
  });

  it('posts no focus while the system session is interrupted, and ignores a duck', () => {
    audio.interrupt({ begin: true, type: 'duck' });
    const ducked = recordingPort('chat-a');
    bridge.attach(ducked.port);
    // The port attached before this hears a change from true to false, while the port attached
    // after it starts with false.
    audio.interrupt({ begin: true, type: 'pause' });
    const interrupted = recordingPort('chat-b');
    bridge.attach(interrupted.port);
    expect(ducked.events()).toEqual([{ kind: 'AudioFocusChanged', granted: true }, { kind: 'AudioFocusChanged', granted: false }]);
    expect(interrupted.events()).toEqual([{ kind: 'AudioFocusChanged', granted: false }]);
  });

  it.each([
    { name: 'a visible page', steps: (page: ReturnType<StoryTtsAppLifecycleBridge['attach']>) => page.markVisible(), kinds: ['AudioFocusChanged', 'ConsumerBecameVisible'] },
    { name: 'a page recording a voice line', steps: (page: ReturnType<StoryTtsAppLifecycleBridge['attach']>) => (page.markVisible(), page.setPageAudioIdle(false)), kinds: ['AudioFocusChanged', 'ConsumerBecameVisible', 'AudioFocusChanged'] },
    { name: 'the last page closed', steps: (page: ReturnType<StoryTtsAppLifecycleBridge['attach']>) => (page.markVisible(), page.close()), kinds: ['AudioFocusChanged', 'ConsumerBecameVisible', 'ConsumerBecameHidden'] },
  ])('tells the runtime about $name', ({ steps, kinds }) => {
    // Every case starts with the focus event of the attach. Closing the page adds no second one,
    // since the focus stays granted when nothing is interrupted.
    const runtime = recordingPort();
    steps(bridge.attach(runtime.port));
    expect(runtime.kinds()).toEqual(kinds);
  });

  it('posts background to every visible port and foreground to those still visible', () => {
    const [a, b] = [recordingPort('chat-a'), recordingPort('chat-b')];
    const pageA = bridge.attach(a.port);
    bridge.attach(b.port).markVisible();
    pageA.markVisible();
    lifecycle.report('paused');
    // Backgrounding has already taken the port off the visible list, so hiding the page now posts
    // nothing, and the return to the foreground finds no visible page for chat-a.
    pageA.markHidden();
    lifecycle.report('resumed');
    // The first two events, focus and visibility from showing the page, are the same for both
    // ports and are skipped.
    expect(a.kinds().slice(2)).toEqual(['AppEnteredBackground']);
    expect(b.kinds().slice(2)).toEqual(['AppEnteredBackground', 'AppEnteredForeground']);
  });

  it('makes a page shown in the background visible only with the foreground', () => {
    const runtime = recordingPort();
    lifecycle.report('paused');
    bridge.attach(runtime.port).markVisible();
    expect(runtime.kinds()).toEqual(['AudioFocusChanged']);
    lifecycle.report('resumed');
    // The port hears the foreground event in place of ConsumerBecameVisible, because entering the
    // foreground marks it visible itself.
    expect(runtime.kinds()).toEqual(['AudioFocusChanged', 'AppEnteredForeground']);
  });

  it('answers false when the activation hangs for 3 s, sharing one attempt', async () => {
    const page = bridge.attach(recordingPort().port);
    // Shown before the interruption, so becoming visible starts no activation and the one counted
    // below belongs to the two calls.
    page.markVisible();
    audio.interrupt({ begin: true, type: 'pause' });
    const first = page.canAutoResume();
    const second = page.canAutoResume();
    await flushMicrotasks();
    expect(audio.activations).toHaveLength(1);
    // Reaches the activation limit on the fake clock; both callers wait on the same attempt and so
    // get the same refusal.
    await clock.advance(3000);
    expect([await first, await second]).toEqual([false, false]);
  });

  it('takes the focus back when the activation is granted', async () => {
    const runtime = recordingPort();
    const page = bridge.attach(runtime.port);
    page.markVisible();
    audio.interrupt({ begin: true, type: 'pause' });
    const recovered = page.canAutoResume();
    await flushMicrotasks();
    audio.activations.forEach((answer) => answer(true));
    expect(await recovered).toBe(true);
    // Granted on attach, lost with the interruption, and granted again by the recovery.
    expect(runtime.of('AudioFocusChanged').map((event) => event.granted)).toEqual([true, false, true]);
  });

  it('drops a late grant after another interruption event', async () => {
    const page = bridge.attach(recordingPort().port);
    page.markVisible();
    audio.interrupt({ begin: true, type: 'pause' });
    const recovered = page.canAutoResume();
    await flushMicrotasks();
    // The interruption state does not change here, yet the event still raises the generation, so
    // the grant below belongs to an older one and is refused.
    audio.interrupt({ begin: true, type: 'pause' });
    audio.activations.forEach((answer) => answer(true));
    expect(await recovered).toBe(false);
  });

  it('refuses new adapters once disposed', () => {
    bridge.dispose();
    expect(() => bridge.attach(recordingPort().port)).toThrow('Story TTS App 生命周期根桥已销毁');
  });
});
