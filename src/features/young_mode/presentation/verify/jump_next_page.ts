/*
 * Maps a password page and its four digits to a decision, without performing it: the controller
 * carries out the returned value. The display type picks the branch, then the flow and the
 * remembered first entry refine it. A first password leads to a push that stores the entry in the
 * next step, and the confirmation compares against that stored value. Combinations with no meaning
 * give `none`, which leaves the page as it is.
 */
import { DisplayType, PageFrom, verifyStep, type YoungVerifyStep } from './young_verify_step';

/** What a full entry of four digits leads to on one password page. */
export type JumpDecision =
  | { readonly kind: 'push'; readonly next: YoungVerifyStep }
  | { readonly kind: 'setPassword'; readonly password: string }
  | { readonly kind: 'resetPassword'; readonly password: string }
  | { readonly kind: 'verifyPassword'; readonly password: string; readonly forChange: boolean }
  | { readonly kind: 'updatePassword'; readonly oldPassword: string; readonly newPassword: string }
  | { readonly kind: 'closeYouthMode'; readonly password: string }
  | { readonly kind: 'mismatch' }
  | { readonly kind: 'none' };

const none: JumpDecision = { kind: 'none' };
const mismatch: JumpDecision = { kind: 'mismatch' };

/** The next step after the entry `entered` on the page `step`. */
export function jumpNextPage(step: YoungVerifyStep, entered: string): JumpDecision {
  const { displayType, pageFrom, inputPassword, oldPassword } = step;
  switch (displayType) {
    case DisplayType.newPassword:
      // A change must carry the verified old password along, because the update at the end needs
      // both. Entering '1234' with old password '9999' pushes type 3 holding both values.
      if (pageFrom === PageFrom.change) return push({ displayType: DisplayType.confirmChanged, pageFrom, inputPassword: entered, oldPassword });
      if (pageFrom === PageFrom.reset) return push({ displayType: DisplayType.confirm, pageFrom, inputPassword: entered });
      // The flow is left out here and falls back to 0, so even a step from the time lock is
      // confirmed as an ordinary switch-on.
      return push({ displayType: DisplayType.confirm, inputPassword: entered });
    case DisplayType.confirm:
      // An empty first entry means there is nothing to confirm. This has to come before the
      // comparison, or the time lock page would report '' against '1234' as a mismatch and never
      // verify.
      if (inputPassword === '') return pageFrom === PageFrom.timeLock ? { kind: 'verifyPassword', password: entered, forChange: false } : none;
      if (inputPassword !== entered) return mismatch;
      return pageFrom === PageFrom.reset ? { kind: 'resetPassword', password: entered } : { kind: 'setPassword', password: entered };
    case DisplayType.currentPassword:
      return { kind: 'verifyPassword', password: entered, forChange: true };
    case DisplayType.confirmChanged:
      if (pageFrom !== PageFrom.change || inputPassword === '') return none;
      return inputPassword === entered ? { kind: 'updatePassword', oldPassword, newPassword: entered } : mismatch;
    case DisplayType.close:
      return { kind: 'closeYouthMode', password: entered };
    default:
      return none;
  }
}

/**
 * Fields a caller leaves out become 0 or an empty string through `verifyStep`.
 */
function push(fields: Partial<YoungVerifyStep>): JumpDecision {
  return { kind: 'push', next: verifyStep(fields) };
}
