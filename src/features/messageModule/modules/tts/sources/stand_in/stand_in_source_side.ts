/*
 * Keeps a map of per-chat source owners and turns page visibility and page audio state into events
 * on a chat's ingress port. The factory at the end builds one raw inbox and hands the same
 * instance to the registry, so every owner reads from the inbox that callers see. Acquiring reuses
 * an open owner or builds, registers, primes and then starts a new one; owners leave the map
 * through the callback they run on closing. The lifecycle bridge is separate state: each attached
 * page changes its own record, and the port hears about it only when the combined result differs
 * from the last one stored.
 */
import { systemClock, type Clock } from '#/core/utils/clock';
import { StateError } from '#/features/messageModule/foundation/model/model_errors';
import type { StoryTtsEvent } from '../../coordinator';
import type { StoryTtsIngressPort } from '../../runtime/ingress_port';
import type {
  StoryTtsAppLifecycleBridge,
  StoryTtsLifecycleAdapter,
  StoryTtsSourceAcquisition,
  StoryTtsSourceOwner,
  StoryTtsSourceRegistry,
  StoryTtsSourceSide,
} from '../source_side';
import { StandInRawInbox } from './stand_in_raw_inbox';
import { StandInSourceOwner } from './stand_in_source_owner';

class StandInSourceRegistry implements StoryTtsSourceRegistry {
  /**
   * Keyed by chat. An entry may belong to an owner that has already closed, so lookups go through
   * `ownerFor`, which treats such an entry as absent.
   */
  private readonly owners = new Map<string, StandInSourceOwner>();

  constructor(
    private readonly ownerId: string,
    private readonly inbox: StandInRawInbox,
    private readonly clock: Clock,
  ) {}

  ownerFor(chatWith: string): StoryTtsSourceOwner | null {
    const owner = this.owners.get(chatWith);
    return owner === undefined || owner.isClosed ? null : owner;
  }

  /**
   * Throws before touching the map when the inbox no longer accepts. A second acquire for the same
   * chat returns the existing owner, updated with the new cutover and timeline, and its raw events
   * and clock stay those of the first call.
   */
  acquire(request: StoryTtsSourceAcquisition): StoryTtsSourceOwner {
    const { chatWith } = request;
    const names = `owner=${this.ownerId} chatWith=${chatWith}`;
    if (!this.inbox.isAccepting) throw new StateError(`Story TTS source已关闭: ${names}`);
    const existing = this.ownerFor(chatWith);
    if (existing !== null) {
      // Ports are compared by identity: one open owner serves one port, so another runtime of the
      // same chat must wait until the owner is released.
      if (existing.ingressPort !== request.ingressPort) throw new StateError(`Story TTS source owner 冲突: ${names}`);
      // The cutover moves before the timeline is applied, here and for a new owner below. A null
      // cutover leaves the owner's value alone, and a timeline that is not ready is not applied at
      // all.
      if (request.historyCutoverAt !== null) existing.messageAdapter.advanceHistoryCutoverAndSettle(request.historyCutoverAt);
      if (request.isReady) existing.applyTimeline(request.timeline);
      return existing;
    }
    const owner = new StandInSourceOwner(chatWith, request.ingressPort, this.inbox, request.rawEvents, this.clock, (closed) => {
      // The identity check matters when a closed owner was already replaced: its late callback
      // then finds the newer owner under the key and must not remove it.
      if (this.owners.get(chatWith) === closed) this.owners.delete(chatWith);
    });
    // Registered before the cutover, timeline and start calls, so a lookup made during any of them
    // already finds this owner. `start` comes last, once the owner has its initial state.
    this.owners.set(chatWith, owner);
    if (request.historyCutoverAt !== null) owner.advanceHistoryCutoverAndSettle(request.historyCutoverAt);
    if (request.isReady) owner.applyTimeline(request.timeline);
    owner.start();
    return owner;
  }

  async release(chatWith: string): Promise<void> {
    // Resolves without doing anything for a chat that has no entry; otherwise waits for the
    // owner's close.
    await this.owners.get(chatWith)?.close();
  }

  async closeAll(): Promise<void> {
    // The values are copied first because closing owners delete themselves from the map. All
    // closes begin together, and the first rejection rejects the whole call.
    await Promise.all([...this.owners.values()].map((owner) => owner.close()));
  }
}

interface PortPage {
  visible: boolean;
  pageAudioIdle: boolean;
}

/**
 * Visibility and audio focus per ingress port: the first visible page makes the runtime's consumer
 * visible, the last hidden one hidden; the port keeps the audio focus while each of its pages is
 * hidden or has no audio of its own (a recording or a voice message takes it away).
 */
class StandInLifecycleBridge implements StoryTtsAppLifecycleBridge {
  private disposed = false;
  private readonly pages = new Map<StoryTtsIngressPort, Set<PortPage>>();
  private readonly visiblePorts = new Set<StoryTtsIngressPort>();
  /**
   * Last focus value sent per port. A missing entry differs from both true and false, so the first
   * sync after an attach posts the focus even when nothing is playing.
   */
  private readonly focusByPort = new Map<StoryTtsIngressPort, boolean>();
  private readonly adapters = new Set<StoryTtsLifecycleAdapter>();

  constructor(private readonly clock: Clock) {}

  startObserving(): void {}

  attach(port: StoryTtsIngressPort): StoryTtsLifecycleAdapter {
    if (this.disposed) throw new StateError('Story TTS App 生命周期根桥已销毁');
    const page: PortPage = { visible: false, pageAudioIdle: true };
    // Guards every method of this adapter, so calls after `close` change nothing and post nothing.
    let released = false;
    const pages = this.pages.get(port) ?? new Set<PortPage>();
    pages.add(page);
    this.pages.set(port, pages);
    const adapter: StoryTtsLifecycleAdapter = {
      markVisible: () => {
        if (released || page.visible) return;
        page.visible = true;
        this.sync(port);
      },
      markHidden: () => {
        if (released || !page.visible) return;
        page.visible = false;
        // A hidden page gives up its audio claim, so showing it again starts from idle even if a
        // recording was running when it was hidden.
        page.pageAudioIdle = true;
        this.sync(port);
      },
      setPageAudioIdle: (idle) => {
        if (released || page.pageAudioIdle === idle) return;
        page.pageAudioIdle = idle;
        this.sync(port);
      },
      canAutoResume: async () => !released && page.visible && page.pageAudioIdle,
      close: () => {
        if (released) return;
        released = true;
        page.visible = false;
        page.pageAudioIdle = true;
        pages.delete(page);
        this.adapters.delete(adapter);
        // Runs after the page has left the set but before the port's entries go, so closing the
        // last visible page still posts the hidden event. The focus entry is dropped afterwards,
        // which makes a later attach announce the focus afresh.
        this.sync(port);
        if (pages.size === 0) {
          this.pages.delete(port);
          this.focusByPort.delete(port);
        }
      },
    };
    this.adapters.add(adapter);
    this.sync(port);
    return adapter;
  }

  releaseAll(): void {
    // Iterates over a copy because each `close` removes its adapter from the set. The bridge stays
    // usable after this; only `dispose` blocks further attaches.
    for (const adapter of [...this.adapters]) adapter.close();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.releaseAll();
  }

  /**
   * With page A visible and idle and page B visible and recording, the port is visible and focus
   * is false. Hiding B turns focus back to true and posts just that event, since A keeps the port
   * visible. No pages at all counts as hidden with focus granted.
   */
  private sync(port: StoryTtsIngressPort): void {
    const pages = [...(this.pages.get(port) ?? [])];
    const visible = pages.some((page) => page.visible);
    if (visible !== this.visiblePorts.has(port)) {
      if (visible) this.visiblePorts.add(port);
      else this.visiblePorts.delete(port);
      this.post(port, visible ? { kind: 'ConsumerBecameVisible' } : { kind: 'ConsumerBecameHidden' }, visible ? 'consumer_visible' : 'consumer_hidden');
    }
    const granted = pages.every((page) => !page.visible || page.pageAudioIdle);
    if (this.focusByPort.get(port) === granted) return;
    this.focusByPort.set(port, granted);
    this.post(port, { kind: 'AudioFocusChanged', granted }, `system_audio_focus_${granted}`);
  }

  private post(port: StoryTtsIngressPort, event: StoryTtsEvent, label: string): void {
    // The stored visibility and focus have already been updated by now, so an event dropped for a
    // closed port is not sent again.
    if (port.isClosed) return;
    port.dispatch(event, { source: 'lifecycle', diagnosticLabel: `${label}_${this.clock.now() * 1000}` });
  }
}

/**
 * The source side until the speech sources land: an inbox that holds each chat's raw events,
 * source owners that admit the transports of committed messages, and a lifecycle bridge that
 * reports each page's visibility with the audio focus granted.
 */
export function standInSourceSide(ownerId: string, clock: Clock = systemClock): StoryTtsSourceSide {
  const rawInbox = new StandInRawInbox();
  return {
    rawInbox,
    sources: new StandInSourceRegistry(ownerId, rawInbox, clock),
    createLifecycleBridge: () => new StandInLifecycleBridge(clock),
  };
}
