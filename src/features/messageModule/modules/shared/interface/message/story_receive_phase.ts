import { StateError } from '#/shared/data/model_errors';
import { MessageExtraKeys } from './message_extra_keys';

/** The receive phase of a story reply row, kept in the extension map. */
export type StoryReceivePhase = 'unmarked' | 'receiving' | 'finalized' | 'unknown';

export const StoryReceivePhase = {
  fromExtra(extra: Readonly<Record<string, string>> | null | undefined): StoryReceivePhase {
    if (!extra || !(MessageExtraKeys.receivePhase in extra)) return 'unmarked';
    const value = extra[MessageExtraKeys.receivePhase];
    if (value === 'receiving') return 'receiving';
    if (value === 'finalized') return 'finalized';
    return 'unknown';
  },

  /** Writes a receiving or finalized phase; the other two have no wire text. */
  writeTo(phase: StoryReceivePhase, extra: Record<string, string>): void {
    if (phase !== 'receiving' && phase !== 'finalized') throw new StateError('无标记或未知阶段不能作为接收结果写入');
    extra[MessageExtraKeys.receivePhase] = phase;
  },
} as const;
