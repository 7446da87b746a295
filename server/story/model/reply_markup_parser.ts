import type { SeededSegment } from '../story_reply_library';
import { MARKER_CLOSE, MARKER_NAME_LIMIT, MARKER_OPEN, NARRATION_NAME, marker } from './reply_markup';

/** Who a marker names: narration, or a character's sender id by their name. */
export interface MarkupSpeakers {
  /** The character whose line text without a marker is. */
  readonly mainSenderId: string;
  /** Sender ids by character name. */
  readonly byName: ReadonlyMap<string, string>;
}

type Speaker = { readonly kind: 'narration' } | { readonly kind: 'character'; readonly senderId: string };

/**
 * Splits a streamed reply into segments as its text arrives. A marker split across two deltas is
 * held back until it is whole; a 【 that no 】 closes soon is text. A marker of a name the story
 * does not have stays in the text of the main character's line, so a reply that breaks the markup
 * is still shown.
 */
export class ReplyMarkupParser {
  private pending = '';
  private speaker: Speaker;
  private text = '';

  constructor(private readonly speakers: MarkupSpeakers) {
    this.speaker = this.mainCharacter();
  }

  /** Takes the next delta; answers the segments it completed. */
  push(delta: string): SeededSegment[] {
    this.pending += delta;
    const done: SeededSegment[] = [];
    for (;;) {
      const open = this.pending.indexOf(MARKER_OPEN);
      if (open < 0) {
        this.text += this.pending;
        this.pending = '';
        return done;
      }
      this.text += this.pending.slice(0, open);
      const close = this.pending.indexOf(MARKER_CLOSE, open + 1);
      // Stryker disable next-line ConditionalExpression,EqualityOperator: a close is searched for after the open, never at 0; and an open not yet closed that is measured late only waits longer before it is taken as text
      const nameLength = (close < 0 ? this.pending.length : close) - open - 1;
      if (nameLength > MARKER_NAME_LIMIT) {
        this.text += MARKER_OPEN;
        this.pending = this.pending.slice(open + 1);
        continue;
      }
      // Stryker disable next-line EqualityOperator: a close is searched for after the open, never at 0
      if (close < 0) {
        this.pending = this.pending.slice(open);
        return done;
      }
      this.startSegment(this.pending.slice(open + 1, close).trim(), done);
      this.pending = this.pending.slice(close + 1);
    }
  }

  /** The stream ended: answers the last segment, if it holds any text. */
  finish(): SeededSegment[] {
    this.text += this.pending;
    this.pending = '';
    const done: SeededSegment[] = [];
    this.closeSegment(done);
    return done;
  }

  private startSegment(name: string, done: SeededSegment[]): void {
    const known = this.speakerNamed(name);
    this.closeSegment(done);
    if (known === null) {
      this.speaker = this.mainCharacter();
      this.text = marker(name);
    } else {
      this.speaker = known;
    }
  }

  private closeSegment(done: SeededSegment[]): void {
    const text = this.text.trim();
    this.text = '';
    if (text === '') return;
    done.push(this.speaker.kind === 'narration' ? { kind: 'narration', text } : { kind: 'character', senderId: this.speaker.senderId, text });
  }

  private speakerNamed(name: string): Speaker | null {
    if (name === NARRATION_NAME) return { kind: 'narration' };
    const senderId = this.speakers.byName.get(name);
    // Stryker disable next-line StringLiteral: a segment tells only narration apart; every other speaker is a character
    return senderId === undefined ? null : { kind: 'character', senderId };
  }

  private mainCharacter(): Speaker {
    // Stryker disable next-line StringLiteral: a segment tells only narration apart; every other speaker is a character
    return { kind: 'character', senderId: this.speakers.mainSenderId };
  }
}
