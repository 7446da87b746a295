/**
 * Every story message's preview becomes its session's summary when the message is stored, never
 * when its reveal starts: the messages tab shows the chat's newest message.
 *
 * The cells leave a reply's summary to its reveal start. That start comes only from an open chat
 * page, and often while the reply is still streaming: the summary would then be the start frame's
 * few characters, and the end frame's save, which projects no summary, would never replace them.
 * A reply that arrives with no page open would never reach the messages tab at all. So the store
 * and the engine both read the cells' facts through this rule, and only the end frame's save (a
 * receiving row updates no session) projects the whole reply.
 *
 * No imports: the SQL worker loads it with the store hooks.
 */
export function summarisedOnReceipt<S, F extends { readonly summaryOnReceipt: boolean }>(facts: (subject: S) => F | null): (subject: S) => F | null {
  return (subject) => {
    const cell = facts(subject);
    return cell && { ...cell, summaryOnReceipt: true };
  };
}
