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

  acquire(request: StoryTtsSourceAcquisition): StoryTtsSourceOwner {
    const { chatWith } = request;
    const names = `owner=${this.ownerId} chatWith=${chatWith}`;
    if (!this.inbox.isAccepting) throw new StateError(`Story TTS source已关闭: ${names}`);
    const existing = this.ownerFor(chatWith);
    if (existing !== null) {
      if (existing.ingressPort !== request.ingressPort) throw new StateError(`Story TTS source owner 冲突: ${names}`);
      if (request.historyCutoverAt !== null) existing.messageAdapter.advanceHistoryCutoverAndSettle(request.historyCutoverAt);
      if (request.isReady) existing.applyTimeline(request.timeline);
      return existing;
    }
    const owner = new StandInSourceOwner(chatWith, request.ingressPort, this.inbox, request.rawEvents, this.clock, (closed) => {
      if (this.owners.get(chatWith) === closed) this.owners.delete(chatWith);
    });
    this.owners.set(chatWith, owner);
    if (request.historyCutoverAt !== null) owner.advanceHistoryCutoverAndSettle(request.historyCutoverAt);
    if (request.isReady) owner.applyTimeline(request.timeline);
    owner.start();
    return owner;
  }

  async release(chatWith: string): Promise<void> {
    await this.owners.get(chatWith)?.close();
  }

  async closeAll(): Promise<void> {
    await Promise.all([...this.owners.values()].map((owner) => owner.close()));
  }
}

/** Visibility per ingress port: the first visible page makes the runtime's consumer visible, the last hidden one hidden. */
class StandInLifecycleBridge implements StoryTtsAppLifecycleBridge {
  private disposed = false;
  private readonly visibleCount = new Map<StoryTtsIngressPort, number>();
  private readonly adapters = new Set<StoryTtsLifecycleAdapter>();

  constructor(private readonly clock: Clock) {}

  startObserving(): void {}

  attach(port: StoryTtsIngressPort): StoryTtsLifecycleAdapter {
    if (this.disposed) throw new StateError('Story TTS App 生命周期根桥已销毁');
    let visible = false;
    let released = false;
    let pageAudioIdle = true;
    const post = (event: StoryTtsEvent, label: string) => port.dispatch(event, { source: 'lifecycle', diagnosticLabel: `${label}_${this.clock.now() * 1000}` });
    const hide = () => {
      if (!visible) return;
      visible = false;
      const count = (this.visibleCount.get(port) ?? 1) - 1;
      this.visibleCount.set(port, count);
      if (count === 0) post({ kind: 'ConsumerBecameHidden' }, 'consumer_hidden');
    };
    const adapter: StoryTtsLifecycleAdapter = {
      markVisible: () => {
        if (released || visible) return;
        visible = true;
        const count = (this.visibleCount.get(port) ?? 0) + 1;
        this.visibleCount.set(port, count);
        if (count === 1) post({ kind: 'ConsumerBecameVisible' }, 'consumer_visible');
      },
      markHidden: hide,
      setPageAudioIdle: (idle) => {
        pageAudioIdle = idle;
      },
      canAutoResume: async () => !released && visible && pageAudioIdle,
      close: () => {
        hide();
        released = true;
        this.adapters.delete(adapter);
      },
    };
    this.adapters.add(adapter);
    return adapter;
  }

  releaseAll(): void {
    for (const adapter of [...this.adapters]) adapter.close();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.releaseAll();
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
