/*
 * Reports what the manager did with an input, once per distinct input. Each input is reduced to a
 * text key plus the ids worth reporting; a key already remembered ends the call, and a new one is
 * stored and sent to the diagnostics reporter. The memory is bounded, so an input seen long ago
 * can be reported again.
 */
import type { TtsInput } from '../interface/tts_inputs';
import { reportTtsDiagnostic } from '../diagnostics';

/** How many distinct inputs the manager remembers having reported. */
const REMEMBERED = 256;

/**
 * The key decides what counts as the same input within one kind and chat, while messageId and
 * transport are only passed on to the report.
 */
function identifyingFields(input: TtsInput): { messageId?: string; transport?: string; key: string } {
  switch (input.kind) {
    case 'chunk':
      // The fragment number keeps the chunks of one transport apart: fragments 1 and 2 of s::g
      // give s::g#1 and s::g#2.
      return { transport: `${input.transport.streamId}::${input.transport.segmentId}`, key: `${input.transport.streamId}::${input.transport.segmentId}#${input.fragmentSeq}` };
    case 'end':
      return { transport: `${input.transport.streamId}::${input.transport.segmentId}`, key: `${input.transport.streamId}::${input.transport.segmentId}` };
    case 'cdnReady': {
      // A null or empty id on either side leaves the transport out, so a half-filled pair is never
      // reported.
      const transport = input.streamId && input.segmentId ? `${input.streamId}::${input.segmentId}` : undefined;
      // The address and failure flag are part of the key, so a message whose audio changes or
      // fails later is reported again.
      return { messageId: input.messageId, ...(transport === undefined ? {} : { transport }), key: `${input.messageId}|${input.audioUrl}|${input.isFailed}` };
    }
    case 'textFrame':
      return { messageId: input.messageId, key: `${input.messageId}|${input.stage}` };
    case 'messageCommitted':
      return { messageId: input.messageId, key: input.messageId };
    case 'sourcesInvalidated':
      return { key: [...input.messageIds].join(',') };
  }
}

/** Reports each distinct accepted or dropped input once (the sink keeps none of these levels). */
export class TtsInputReports {
  private readonly seen = new Set<string>();

  accepted(input: TtsInput): void {
    this.report(input, 'input_accepted', null);
  }

  dropped(input: TtsInput, reason: string): void {
    this.report(input, 'input_dropped', reason);
  }

  private report(input: TtsInput, result: string, reason: string | null): void {
    const fields = identifyingFields(input);
    // The result leads the key, so one input can be reported both as accepted and as dropped. The
    // reason is not part of it: a second drop for another reason stays silent.
    const key = `${result}|${input.kind}|${input.chatId}|${fields.key}`;
    if (this.seen.has(key)) return;
    this.seen.add(key);
    // A Set iterates in insertion order, so the first value is the oldest key. Adding the 257th
    // removes the 1st; a repeated hit does not renew a key's place.
    if (this.seen.size > REMEMBERED) this.seen.delete(this.seen.values().next().value!);
    reportTtsDiagnostic({
      message: `[TtsManager] ${result}`,
      level: reason === null ? 'debug' : 'stage',
      result,
      stage: 'manager',
      severity: reason === null ? 'info' : 'warning',
      chatWith: input.chatId,
      ...(fields.messageId === undefined ? {} : { messageId: fields.messageId }),
      ...(fields.transport === undefined ? {} : { transport: fields.transport }),
      ...(reason === null ? {} : { extra: { reason } }),
    });
  }
}
