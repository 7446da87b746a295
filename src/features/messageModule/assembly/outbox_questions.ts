import type { ObservableValue } from '#/core/state/observable_value';
import type { OutboxAnswer, OutboxLine, OutboxSnapshot } from '../modules/outbox';

/** The lines the account's outbox holds back until the user answers for them. */
export interface OutboxQuestions {
  readonly state: ObservableValue<OutboxSnapshot>;
  answer(line: OutboxLine, answer: OutboxAnswer): Promise<void>;
}

export const OUTBOX_QUESTION_TITLE = '消息未发送';
export const OUTBOX_QUESTION_TEXT = '有一条消息等待发送已超过24小时，是否重发？';

/** Asks which of 重发 / 删除 the user wants for each line the outbox holds back; one question at a time. */
export function askOutboxQuestions(outbox: OutboxQuestions, ask: (line: OutboxLine) => Promise<boolean | undefined>): () => void {
  let stopped = false;
  let asking = false;
  const next = async () => {
    const line = outbox.state.value.questions[0];
    if (stopped || asking || line === undefined) return;
    asking = true;
    try {
      const resend = await ask(line);
      // A dialog closed another way asks again at the next start.
      if (resend !== undefined) await outbox.answer(line, resend ? 'resend' : 'delete');
    } finally {
      asking = false;
    }
    if (stillAsked(outbox, line)) return;
    void next();
  };
  const stop = outbox.state.listen(() => void next());
  void next();
  return () => {
    stopped = true;
    stop();
  };
}

/** Whether `line` is still asked about (the dialog was closed without an answer). */
function stillAsked(outbox: OutboxQuestions, line: OutboxLine): boolean {
  return outbox.state.value.questions.includes(line);
}
