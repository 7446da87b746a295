import { dp } from '#/core/platform/design_size';

/** The emoji the panel offers, in order. */
export const PANEL_EMOJI = [...'😀😁😂🤣😊😍🥰😘😎🤔😏😴😭😡😱🥺👍👎👏🙏💪🤝👀🎉❤️💔🔥✨🌹🍀☀️🌙'.matchAll(/\p{Extended_Pictographic}\uFE0F?/gu)].map((match) => match[0]);

/** The input's emoji panel: a tap inserts an emoji at the caret; the key at the end deletes one character. */
export function EmojiPanel({ onPick, onDelete }: { readonly onPick: (emoji: string) => void; readonly onDelete: () => void }) {
  return (
    <div className="emoji-panel" role="grid" aria-label="表情" style={{ gap: dp(4), padding: dp(8) }}>
      {PANEL_EMOJI.map((emoji) => (
        <button key={emoji} type="button" className="emoji-key" onClick={() => onPick(emoji)} style={{ fontSize: dp(24), height: dp(40) }}>
          {emoji}
        </button>
      ))}
      <button type="button" className="emoji-key" aria-label="删除" onClick={onDelete} style={{ fontSize: dp(18), height: dp(40) }}>
        ⌫
      </button>
    </div>
  );
}

/** The text without its last user-perceived character. */
export function dropLastCharacter(text: string): string {
  const segments = [...new Intl.Segmenter('zh-CN', { granularity: 'grapheme' }).segment(text)];
  return segments.slice(0, -1).map((segment) => segment.segment).join('');
}
