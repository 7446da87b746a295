import { YoungModeResult } from '../cubit/young_mode_state';
import { DisplayType, PageFrom, verifyStep, type YoungVerifyStep } from './young_verify_step';

/** How one listening password page answers a new result of the shared state holder. */
export type ResultReaction =
  | { readonly kind: 'pop' }
  /** The current password was verified: this page gives way to the new-password page of the change. */
  | { readonly kind: 'popThenPush'; readonly next: YoungVerifyStep }
  | { readonly kind: 'timeLockLifted' }
  /** Youth mode is on; only the confirmation page runs the switch-on steps, every page pops. */
  | { readonly kind: 'opened'; readonly runsSwitchOn: boolean }
  | { readonly kind: 'closed' }
  | { readonly kind: 'none' };

export function verifyResultReaction(result: number, step: YoungVerifyStep, entered: string): ResultReaction {
  switch (result) {
    case YoungModeResult.passwordUpdated:
    case YoungModeResult.passwordReset:
      return { kind: 'pop' };
    case YoungModeResult.verifiedForChange:
      return { kind: 'popThenPush', next: verifyStep({ displayType: DisplayType.newPassword, pageFrom: PageFrom.change, oldPassword: entered }) };
    case YoungModeResult.verifiedForTimeLock:
      return { kind: 'timeLockLifted' };
    case YoungModeResult.opened:
      return { kind: 'opened', runsSwitchOn: step.displayType === DisplayType.confirm };
    case YoungModeResult.closed:
      return { kind: 'closed' };
    default:
      return { kind: 'none' };
  }
}
