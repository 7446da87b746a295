import './extras.css';

export const AI_REPLY_FOOTER_TEXT = '回复内容由AI生成';

/** The dimmed line under an AI reply. */
export function AIReplyFooter() {
  return <p className="ai-reply-footer">{AI_REPLY_FOOTER_TEXT}</p>;
}
