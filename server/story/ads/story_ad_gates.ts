import type { WireError } from '../../../shared_wire/im_protocol';
import { unionadRewardSlotCodeId } from '../../../shared_wire/unionad_slots';

/** The paid-chat refusals a story line can meet until a watched video is credited. */
export const StoryAdGateCode = { unlockChat: 40001, rewardAd: 40003 } as const;
export type StoryAdGateCode = (typeof StoryAdGateCode)[keyof typeof StoryAdGateCode];

export interface StoryAdGate {
  readonly code: StoryAdGateCode;
  /** The reward slot the refusal names; the built-in one when empty. */
  readonly adCodeId: string;
}

/**
 * Which users' story lines are refused until they watch a rewarded video, and which reward
 * slots this backend handed out: a credit counts only for a video of one of those slots.
 */
export class StoryAdGates {
  private readonly gates = new Map<string, StoryAdGate>();

  set(userId: string, gate: StoryAdGate | null): void {
    if (gate === null) this.gates.delete(userId);
    else this.gates.set(userId, gate);
  }

  of(userId: string): StoryAdGate | null {
    return this.gates.get(userId) ?? null;
  }

  /** The refusal of the user's next line while the gate stands; the gate stays until a credit. */
  refusal(userId: string): WireError | null {
    const gate = this.gates.get(userId);
    if (gate === undefined) return null;
    const slot = gate.adCodeId === '' ? {} : { adCodeId: gate.adCodeId };
    const payload = gate.code === StoryAdGateCode.unlockChat ? { unlockChatRounds: 10, ...slot } : slot;
    return { code: gate.code, message: JSON.stringify(payload) };
  }

  /** The slots a credit of this user may come from. */
  slotsFor(userId: string): ReadonlySet<string> {
    const gate = this.gates.get(userId);
    return new Set([unionadRewardSlotCodeId, ...(gate === undefined || gate.adCodeId === '' ? [] : [gate.adCodeId])]);
  }

  /** A credited video lifts the user's gate. */
  lift(userId: string): void {
    this.gates.delete(userId);
  }
}
