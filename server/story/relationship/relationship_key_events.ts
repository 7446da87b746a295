import type { SeededStory } from '../story_catalogue';
import type { RelationshipSample } from './relationship_samples';

const DAY_MS = 86_400_000;
/** The newest key event of every story happened on this day; each earlier one a day before. */
const NEWEST_EVENT_MS = Date.UTC(2026, 10, 20, 12);

const MOMENTS: readonly { readonly title: string; readonly content: (name: string) => string }[] = [
  { title: '第一次对话', content: (name) => `${name}记住了你说的第一句话。` },
  { title: '雨夜同行', content: (name) => `你和${name}共撑一把伞，走过了整条街。` },
  { title: '小小的秘密', content: (name) => `${name}把一个秘密只告诉了你。` },
  { title: '约定', content: (name) => `你们约好了下一次见面的地方，${name}笑着点头。` },
  { title: '心跳加速', content: (name) => `${name}靠近的那一刻，你听见了自己的心跳。` },
];

export interface KeyEventsPage {
  readonly events: readonly Record<string, unknown>[];
  readonly hasMore: boolean;
  readonly nextCursor: number | null;
}

function keyEvent(story: SeededStory, id: number, count: number) {
  const moment = MOMENTS[id % MOMENTS.length]!;
  const name = story.characters[0]?.name ?? '他';
  return { id, createTime: NEWEST_EVENT_MS - (count - id) * DAY_MS, eventTitle: `${moment.title} · ${id}`, eventContent: moment.content(name) };
}

/** The page of key events after `lastId` (the newest first without one); the cursor is the page's last id. */
export function keyEventsPage(story: SeededStory, sample: RelationshipSample, lastId: number | null, pageSize: number): KeyEventsPage {
  const first = Math.min(sample.eventCount, lastId === null ? sample.eventCount : lastId - 1);
  const last = Math.max(1, first - pageSize + 1);
  const events = first < 1 ? [] : Array.from({ length: first - last + 1 }, (_, i) => keyEvent(story, first - i, sample.eventCount));
  const hasMore = events.length > 0 && last > 1;
  return { events, hasMore, nextCursor: hasMore ? last : null };
}
