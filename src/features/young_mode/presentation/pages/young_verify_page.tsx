/*
 * Hosts one password step: it owns the digit entry and the controller's lifetime, and passes taps
 * from the view to them. The entry is made during render because the view draws from it at once;
 * the controller is made in an effect and disposed when the step or the deps change or the page
 * goes.
 */
import { useEffect, useRef } from 'react';
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { useBackHandler } from '#/shared/router/navigator_view';
import { pushYoungVerifyPage } from '../../young_mode_routes';
import { usePageDeps } from '#/core/state/use_page_deps';
import { DigitEntry } from '../verify/digit_entry';
import { YoungVerifyController } from '../verify/young_verify_controller';
import { canLeaveVerifyPage, type YoungVerifyStep } from '../verify/young_verify_step';
import { youngModePageDeps } from '../young_mode_page_deps';
import { YoungVerifyView } from './young_verify_view';

/** Route "/young_verify_page": one step of setting, confirming, verifying, changing, resetting or closing the youth-mode password. */
export default function YoungVerifyPage({ step }: { readonly step: YoungVerifyStep }) {
  usePageLifecycle('YoungVerifyPageState');
  const deps = usePageDeps(youngModePageDeps);
  const entry = useRef<DigitEntry | null>(null);
  // Created once and kept across renders, so typed digits survive a render.
  entry.current ??= new DigitEntry();
  const controller = useRef<YoungVerifyController | null>(null);
  const canLeave = canLeaveVerifyPage(step);
  // Covers the system back; the view's own back control is removed by the same flag, so the two
  // agree.
  useBackHandler(() => (canLeave ? 'pass' : 'handled'));

  useEffect(() => {
    const { ports, cubit } = deps;
    const digits = entry.current!;
    const running = new YoungVerifyController({
      step,
      ports,
      cubit,
      entry: digits,
      pushPage: (next) => void pushYoungVerifyPage(ports.navigator(), next),
    });
    controller.current = running;
    // The first focus request raises the sequence above zero, which is what makes the view move
    // the focus.
    ports.afterFrame(() => digits.focusBox(0));
    return () => {
      running.dispose();
      controller.current = null;
    };
  }, [deps, step]);

  return (
    <YoungVerifyView
      step={step}
      entry={entry.current}
      actions={{
        onBack: canLeave ? () => void deps.ports.navigator().pop() : null,
        // Does nothing before the effect has run or after its cleanup, when there is no
        // controller.
        onDigit: (index, text) => controller.current?.changeDigit(index, text),
        // Goes straight to the entry, since a delete key only moves the focus and never submits.
        onDelete: (index) => entry.current?.deleteKey(index),
      }}
    />
  );
}
