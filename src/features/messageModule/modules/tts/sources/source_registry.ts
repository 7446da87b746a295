/*
 * Keeps the open source owner of each chat and builds it with its parts on first request.
 * `acquire` either brings the existing owner up to date or wires an index, the adapters and an
 * owner together, stores the owner, gives it its cutover and timeline and starts the adapters
 * last. A closing owner calls back into `remove`, so the map stays right wherever the close began.
 */
import type { Clock } from '#/core/utils/clock';
import { StateError } from '#/shared/data/model_errors';
import { StoryTtsCdnAdapter } from './cdn_adapter';
import { StoryTtsMessageAdapter } from './message_adapter';
import { StoryTtsProtocolAdapter } from './protocol_adapter';
import type { StoryTtsRawProtocolInbox } from './raw_inbox';
import { CurrentConversationSourceIndex } from './source_index';
import { StoryTtsSettingsAdapter, StoryTtsSourceOwner } from './source_owner';
import type { StoryTtsSourceAcquisition, StoryTtsSourceRegistryPort } from './source_side';

/**
 * The account's source owners, one live owner per chat. An owner leaves the registry when it
 * closes (its runtime ended, the chat was released or the module closed); the registry never
 * hands out a closed one.
 */
export class StoryTtsSourceRegistry implements StoryTtsSourceRegistryPort {
  private readonly owners = new Map<string, StoryTtsSourceOwner>();

  constructor(
    private readonly inbox: StoryTtsRawProtocolInbox,
    private readonly clock: Clock,
  ) {}

  ownerFor(chatWith: string): StoryTtsSourceOwner | null {
    const owner = this.owners.get(chatWith);
    if (owner !== undefined && !owner.isClosed) return owner;
    this.owners.delete(chatWith);
    return null;
  }

  acquire(request: StoryTtsSourceAcquisition): StoryTtsSourceOwner {
    const { chatWith, ingressPort, timeline, isReady, historyCutoverAt } = request;
    const names = `owner=${this.inbox.owner} chatWith=${chatWith}`;
    // Comes before the lookup, so a stopped inbox also bars the way to an owner that is still
    // open.
    if (!this.inbox.isAccepting) throw new StateError(`Story TTS source已关闭: ${names}`);
    const existing = this.ownerFor(chatWith);
    if (existing !== null) {
      // Both refusals come before any update, so a rejected request leaves the owner's cutover and
      // timeline as they were.
      if (!existing.parts.protocolAdapter.isLive) throw new StateError(`Story TTS source已失效: ${names}`);
      if (existing.ingressPort !== ingressPort) throw new StateError(`Story TTS source owner 冲突: ${names}`);
      if (historyCutoverAt !== null) {
        // A ready timeline is applied just below, so moving the cutover is enough. One that is not
        // ready is never applied, so the adapter must settle the timeline it already has against
        // the new cutover.
        if (isReady) existing.messageAdapter.advanceHistoryCutover(historyCutoverAt);
        else existing.messageAdapter.advanceHistoryCutoverAndSettle(historyCutoverAt);
      }
      if (isReady) existing.applyTimeline(timeline);
      return existing;
    }
    // The protocol, CDN and message adapters and the owner all get this one instance; separate
    // indexes would not see each other's admissions.
    const sourceIndex = new CurrentConversationSourceIndex(this.inbox.owner, this.clock);
    const parts = {
      sourceIndex,
      protocolAdapter: new StoryTtsProtocolAdapter(chatWith, ingressPort, this.inbox, sourceIndex),
      cdnAdapter: new StoryTtsCdnAdapter(chatWith, request.rawEvents, ingressPort, this.inbox, sourceIndex),
      messageAdapter: new StoryTtsMessageAdapter(chatWith, request.rawEvents, ingressPort, sourceIndex, request.textFrames),
      settingsAdapter: new StoryTtsSettingsAdapter(),
    };
    const owner = new StoryTtsSourceOwner((closed) => this.remove(closed), chatWith, ingressPort, parts, this.clock);
    // Stored before the set-up goes on, so a lookup for the chat during the steps below finds this
    // owner.
    this.owners.set(chatWith, owner);
    // The cutover goes in before the timeline, and both before the starts, so whatever the
    // adapters take in on starting meets the prepared state.
    if (historyCutoverAt !== null) parts.messageAdapter.advanceHistoryCutover(historyCutoverAt);
    if (isReady) owner.applyTimeline(timeline);
    parts.messageAdapter.start();
    parts.protocolAdapter.start();
    parts.cdnAdapter.start();
    return owner;
  }

  async release(chatWith: string): Promise<void> {
    // A chat without an open owner resolves with nothing done; otherwise a failure while closing
    // reaches the caller.
    await this.ownerFor(chatWith)?.close();
  }

  async closeAll(): Promise<void> {
    // Copied into an array first, because each close takes its owner out of the map at once. The
    // closes run side by side, and one failure rejects the result without stopping the others.
    await Promise.all([...this.owners.values()].map((owner) => owner.close()));
  }

  private remove(owner: StoryTtsSourceOwner): void {
    // The identity test protects a successor: if the chat already has a newer owner, the old one's
    // close leaves that entry alone.
    if (this.owners.get(owner.chatWith) === owner) this.owners.delete(owner.chatWith);
  }
}
