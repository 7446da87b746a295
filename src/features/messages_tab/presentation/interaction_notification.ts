/** The text form of a JSON value: none is the empty text, objects and lists their JSON. */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value as string | number | boolean);
}

/** A JSON value read leniently as an integer: numbers truncated, anything else parsed as decimal text. */
export function lenientInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = textOf(value);
  if (!/^[+-]?\d+$/.test(text.trim())) return null;
  const parsed = Number(text.trim());
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/** One entry of the interaction notifications, read from its JSON object as received. */
export class InteractionNotification {
  constructor(readonly json: Readonly<Record<string, unknown>>) {}

  get operatorId(): string {
    return textOf(this.json.operatorId);
  }

  get operatorName(): string {
    return textOf(this.json.operatorName);
  }

  get operatorAvatar(): string {
    return textOf(this.json.operatorAvatar);
  }

  get text(): string {
    return textOf(this.json.text);
  }

  get targetAvatar(): string {
    return textOf(this.json.targetAvatar);
  }

  get operateTime(): number | null {
    return lenientInt(this.json.operateTime);
  }

  get storyId(): number | null {
    return lenientInt(this.json.storyId);
  }

  get commentId(): number | null {
    return lenientInt(this.json.commentId);
  }

  get isComment(): boolean {
    return this.storyId !== null && this.commentId !== null;
  }

  /** The story an entry points at: its story id, else its target id for notification types 5 to 7; none below 1. */
  get targetStoryId(): number | null {
    let id = this.storyId;
    if (id === null) {
      const type = lenientInt(this.json.notificationType);
      if (type === 5 || type === 6 || type === 7) id = lenientInt(this.json.targetId);
    }
    return id !== null && id >= 1 ? id : null;
  }

  get showTarget(): boolean {
    return this.targetAvatar !== '' && (this.isComment || this.json.showTargetAvatar === true);
  }

  /** The reply comment as received, under any of its three names. */
  get replyComment(): unknown {
    for (const key of ['replyComment', 'replyCommentItem', 'replayCommentItem']) {
      if (key in this.json && this.json[key] !== undefined) return this.json[key];
    }
    return undefined;
  }
}

/** The entries of a page reply: objects only, in order. */
export function notificationsOf(list: unknown): InteractionNotification[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) =>
    typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? [new InteractionNotification(entry as Record<string, unknown>)] : [],
  );
}
