/*
 * Draws a password step and keeps the browser's focus in line with the entry's state. Input flows
 * out through onDigit and onDelete, and comes back as new digits and focus requests from the
 * source. The boxes are controlled, so what they show is what the entry accepted and not what was
 * typed.
 */
import { useEffect, useRef } from 'react';
import type { StateSource } from '#/core/state/state_source';
import { useCubit } from '#/core/state/use_cubit';
import type { DigitEntryState } from '../verify/digit_entry';
import { PageFrom, verifyHeading, type YoungVerifyStep } from '../verify/young_verify_step';
import { YoungModeAppBar } from '../widgets/young_mode_app_bar';
import { YoungModeImages } from '../widgets/young_mode_images';
import '../widgets/young_mode.css';

export interface YoungVerifyActions {
  /** Null on the time-lock page, which has no back. */
  readonly onBack: (() => void) | null;
  /**
   * Carries the raw text of the box; a letter is dropped by the entry, so the box ends up empty.
   */
  readonly onDigit: (index: number, text: string) => void;
  readonly onDelete: (index: number) => void;
}

/** The password page: heading, hints and four masked one-digit boxes. */
export function YoungVerifyView({ step, entry, actions }: { readonly step: YoungVerifyStep; readonly entry: StateSource<DigitEntryState>; readonly actions: YoungVerifyActions }) {
  const state = useCubit(entry);
  // The elements by position, so a focus request can find its box by index.
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  const heading = verifyHeading(step.displayType);
  const { index: focusIndex, seq: focusSeq } = state.focus;

  useEffect(() => {
    // Sequence 0 is the starting state and moves nothing. The number also lets the same box be
    // asked for twice: going from box 0 with sequence 1 to box 0 with sequence 2 runs the effect
    // again, which the index alone would not.
    if (focusSeq > 0) boxes.current[focusIndex]?.focus();
  }, [focusIndex, focusSeq]);

  return (
    <div className="young-mode-page">
      <YoungModeAppBar title="未成年人模式" onBack={actions.onBack} />
      <main className="young-verify-body">
        {heading.icon && <img className="young-verify-icon" src={YoungModeImages.verify} alt="" />}
        <h2 className="young-verify-title">{heading.title}</h2>
        {heading.subtitle !== null && <p className="young-verify-subtitle">{heading.subtitle}</p>}
        {step.pageFrom === PageFrom.timeLock && <p className="young-verify-limit">已达到未成年模式使用上限，如需继续使用请输入密码。</p>}
        {step.displayType <= 1 && (
          <p className="young-verify-hint">
            此密码为<span className="young-mode-highlight">长期密码</span>，设置后请牢记。{'\n'}可用于退出未成年人模式、解锁时间锁等页面
          </p>
        )}
        <div className="young-verify-boxes">
          {state.digits.map((digit, index) => (
            <input
              key={index}
              ref={(element) => {
                boxes.current[index] = element;
              }}
              className="young-verify-box"
              type="password"
              inputMode="numeric"
              autoComplete="off"
              aria-label={`密码第${index + 1}位`}
              maxLength={1}
              value={digit}
              onChange={(event) => actions.onDigit(index, event.target.value)}
              onKeyDown={(event) => {
                // An empty box fires no change event on a delete, so the key press is the only
                // sign. In a filled box the entry ignores this call, as the digit is still there,
                // and the change to an empty text moves the focus back.
                if (event.key === 'Backspace' || event.key === 'Delete') actions.onDelete(index);
              }}
            />
          ))}
        </div>
      </main>
    </div>
  );
}
