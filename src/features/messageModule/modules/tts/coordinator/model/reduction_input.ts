import { v5 as uuidV5 } from 'uuid';
import type { StoryTtsItemId } from './keys';
import { storyTtsItemId } from './keys';

/** The URL namespace of name-based UUIDs. */
const URL_NAMESPACE = '6ba7b811-9dad-11d1-80b4-00c04fd430c8';

/**
 * What one reduction gets from outside: the time (epoch milliseconds, read once by the host) and
 * the event id. Every id made while reducing comes from the event id and a counter, so reducing
 * the same event again makes the same ids.
 */
export class TtsReductionInput {
  private counter = 0;

  constructor(
    readonly now: number,
    readonly eventId: string,
  ) {}

  /** The version-5 UUID of eventId + ":" + counter; each call takes the next counter. */
  nextOperationId(): string {
    const id = uuidV5(`${this.eventId}:${this.counter}`, URL_NAMESPACE);
    this.counter += 1;
    return id;
  }

  nextItemId(): StoryTtsItemId {
    return storyTtsItemId(this.nextOperationId());
  }
}
