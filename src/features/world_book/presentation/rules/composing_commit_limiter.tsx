/*
 * Ties a length limit to a text controller for as long as the wrapped input is mounted.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type { TextEditingController } from '#/shared/widgets/input/text_editing_controller';
import { limitCommittedText, type ComposingCommitLimit } from './world_book_length_guards';

export interface ComposingCommitLimiterProps extends ComposingCommitLimit {
  readonly controller: TextEditingController;
  readonly children: ReactNode;
}

/** Wraps one input: text its input method commits past `maxLength` is cut (see `limitCommittedText`). */
export function ComposingCommitLimiter(props: ComposingCommitLimiterProps) {
  // Lets the guard read the newest limit and callbacks without subscribing again on each render;
  // only a different controller restarts it.
  const latest = useRef<ComposingCommitLimit>(props);
  useEffect(() => {
    latest.current = props;
  });
  const { controller } = props;
  useEffect(() => limitCommittedText(controller, () => latest.current), [controller]);
  return <>{props.children}</>;
}
