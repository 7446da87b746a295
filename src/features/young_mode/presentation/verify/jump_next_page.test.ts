/*
 * These tables pin down the two pure decisions behind a password page: what a full entry leads to,
 * and how the page answers a result. Each row builds a page state with the local `step` helper,
 * passes it to the function with one fixed entry, and compares the whole returned object. No
 * controller, navigator or clock is involved, so a failure here points at the decision itself.
 */
import { describe, expect, it } from 'vitest';
import { YoungModeResult } from '../cubit/young_mode_state';
import { jumpNextPage, type JumpDecision } from './jump_next_page';
import { verifyResultReaction, type ResultReaction } from './verify_result_reaction';
import { verifyStep, type YoungVerifyStep } from './young_verify_step';

/**
 * Positional shorthand for a step: display type, flow, first entry, old password. For example,
 * `step(3, 2, '1234', '9999')` is the confirmation page of a change, with '1234' to be repeated
 * and '9999' already verified.
 */
const step = (displayType: number, pageFrom = 0, inputPassword = '', oldPassword = '') => verifyStep({ displayType, pageFrom, inputPassword, oldPassword });

describe('jumpNextPage', () => {
  // The typed entry is '1234' in each row, so a first entry of '1234' stands for a match and
  // '4321' or '5678' for a mismatch. The time lock row expects flow 0 in the pushed step: only a
  // change and a reset carry their flow on to the confirmation.
  const cases: readonly [string, YoungVerifyStep, JumpDecision][] = [
    ['new password, switching on', step(0), { kind: 'push', next: step(1, 0, '1234') }],
    ['new password, time lock flow', step(0, 1), { kind: 'push', next: step(1, 0, '1234') }],
    ['new password of a change keeps the verified one', step(0, 2, '', '9999'), { kind: 'push', next: step(3, 2, '1234', '9999') }],
    ['new password of a reset', step(0, 3), { kind: 'push', next: step(1, 3, '1234') }],
    ['confirmation that matches switches on', step(1, 0, '1234'), { kind: 'setPassword', password: '1234' }],
    ['confirmation of a reset that matches', step(1, 3, '1234'), { kind: 'resetPassword', password: '1234' }],
    ['confirmation that differs', step(1, 0, '4321'), { kind: 'mismatch' }],
    ['time lock with no first entry verifies', step(1, 1), { kind: 'verifyPassword', password: '1234', forChange: false }],
    ['confirmation without a first entry outside the time lock', step(1, 0), { kind: 'none' }],
    ['current password of a change', step(2), { kind: 'verifyPassword', password: '1234', forChange: true }],
    ['changed password confirmed', step(3, 2, '1234', '9999'), { kind: 'updatePassword', oldPassword: '9999', newPassword: '1234' }],
    ['changed password differs', step(3, 2, '5678', '9999'), { kind: 'mismatch' }],
    ['changed password outside a change', step(3, 0, '1234', '9999'), { kind: 'none' }],
    ['changed password without a first entry', step(3, 2, '', '9999'), { kind: 'none' }],
    ['switching off', step(4), { kind: 'closeYouthMode', password: '1234' }],
    ['an unknown step', step(9), { kind: 'none' }],
  ];
  it.each(cases)('%s', (_name, page, decision) => {
    expect(jumpNextPage(page, '1234')).toEqual(decision);
  });
});

describe('verifyResultReaction', () => {
  // The entry is '2468' throughout, and it shows up only in the `verifiedForChange` row, where it
  // becomes the old password of the pushed step. The two `opened` rows differ only in the page, 1
  // or 0, which decides who runs the switch-on steps.
  const cases: readonly [number, YoungVerifyStep, ResultReaction][] = [
    [YoungModeResult.passwordUpdated, step(3, 2), { kind: 'pop' }],
    [YoungModeResult.passwordReset, step(1, 3), { kind: 'pop' }],
    [YoungModeResult.verifiedForChange, step(2), { kind: 'popThenPush', next: step(0, 2, '', '2468') }],
    [YoungModeResult.verifiedForTimeLock, step(1, 1), { kind: 'timeLockLifted' }],
    [YoungModeResult.opened, step(1), { kind: 'opened', runsSwitchOn: true }],
    [YoungModeResult.opened, step(0), { kind: 'opened', runsSwitchOn: false }],
    [YoungModeResult.closed, step(4), { kind: 'closed' }],
    [YoungModeResult.none, step(4), { kind: 'none' }],
  ];
  it.each(cases)('result %i on step %o', (result, page, reaction) => {
    expect(verifyResultReaction(result, page, '2468')).toEqual(reaction);
  });
});
