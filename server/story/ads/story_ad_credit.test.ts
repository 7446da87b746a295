/*
 * Checks which watched videos earn a credit and what a gated user's story line gets back. The
 * credit cases run a real reward ledger over an in-memory database, with the slots it accepts
 * taken from the ad gates; the last case uses the gates alone. The built-in slot id is imported
 * from the app's settings while the gates take theirs from the shared wire code, so those credits
 * pass only while the two agree.
 */
import { describe, expect, it } from 'vitest';
import { unionadRewardSlotCodeId } from '../../../src/platform_services/sdk_handler/unionad/unionad_settings';
import { memoryDatabase } from '../../database/index';
import { AdRewardLedger } from '../../routes/ad_rewards';
import { StoryAdGates } from './story_ad_gates';

function bed() {
  const ledger = new AdRewardLedger(memoryDatabase());
  const gates = new StoryAdGates();
  const watch = (userId: string, codeId: string) => ledger.grant({ userId, rewardName: '', rewardAmount: 0, mediaExtra: '', codeId, grantedAtMs: 0 }).transId;
  // The slots are read at the moment of the credit, so a gate must be set before this call; null
  // from the ledger means refused.
  const credit = (transId: string, userId: string) => ledger.credit(transId, userId, gates.slotsFor(userId), 1) !== null;
  return { ledger, gates, watch, credit };
}

describe('crediting a watched rewarded video', () => {
  it.each([
    ['a transaction the network never issued', (b: ReturnType<typeof bed>) => b.credit('made-up', '100001'), false],
    ['another user\u2019s transaction', (b: ReturnType<typeof bed>) => b.credit(b.watch('100002', unionadRewardSlotCodeId), '100001'), false],
    ['a video of a slot the backend never handed out', (b: ReturnType<typeof bed>) => b.credit(b.watch('100001', '999'), '100001'), false],
    ['the built-in slot', (b: ReturnType<typeof bed>) => b.credit(b.watch('100001', unionadRewardSlotCodeId), '100001'), true],
    [
      'the slot the user\u2019s gate named',
      (b: ReturnType<typeof bed>) => {
        // Without this gate '102' would be refused like '999' above: it adds '102' to the built-in
        // slot for this user.
        b.gates.set('100001', { code: 40003, adCodeId: '102' });
        return b.credit(b.watch('100001', '102'), '100001');
      },
      true,
    ],
  ])('%s', (_name, attempt, credited) => {
    expect(attempt(bed())).toBe(credited);
  });

  it('credits a transaction once', () => {
    const b = bed();
    const transId = b.watch('100001', unionadRewardSlotCodeId);
    // Array elements evaluate left to right, so the first call uses up the transaction.
    expect([b.credit(transId, '100001'), b.credit(transId, '100001')]).toEqual([true, false]);
  });

  it('refuses each line of a gated user with its payload until the gate is lifted', () => {
    const gates = new StoryAdGates();
    // An empty `adCodeId` leaves that key out of the payload.
    gates.set('100001', { code: 40001, adCodeId: '' });
    // Asked twice because a refusal must not use up the gate.
    expect([gates.refusal('100001'), gates.refusal('100001')]).toEqual([
      { code: 40001, message: '{"unlockChatRounds":10}' },
      { code: 40001, message: '{"unlockChatRounds":10}' },
    ]);
    gates.set('100002', { code: 40003, adCodeId: '102' });
    expect(gates.refusal('100002')).toEqual({ code: 40003, message: '{"adCodeId":"102"}' });
    gates.lift('100001');
    expect(gates.refusal('100001')).toBeNull();
  });
});
