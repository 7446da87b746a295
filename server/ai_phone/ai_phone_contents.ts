/*
 * Supplies the fixed sample contents of a character's phone and shapes its threads for replies.
 * phoneContentsOf builds a new object on each call from the character's id and name: the id
 * prefixes the conversation ids, and the name appears in the first diary entry. A PhoneThread
 * taken from that object then goes through threadRowJson for a list row or threadJson for the
 * whole conversation, and both carry the same conversationId, so a row can be matched to its
 * conversation. Nothing is stored between calls.
 */
import { SeededCdnPaths } from '../../shared_wire/seeded_cdn_paths';

/** What one character's phone holds, written from the character's name; the same for every user. */
export interface PhoneContents {
  readonly diary: readonly Record<string, unknown>[];
  readonly heartVoice: readonly Record<string, unknown>[];
  /**
   * The entries do not share one format: one date has spaces around it, one is cut short, and the
   * colours come with "#", as eight digits without it, and as plain words. A reader cannot count
   * on either field parsing.
   */
  readonly secretPlan: readonly Record<string, unknown>[];
  readonly browseHistory: readonly Record<string, unknown>[];
  readonly trips: readonly Record<string, unknown>[];
  readonly calls: readonly Record<string, unknown>[];
  readonly threads: readonly PhoneThread[];
  /**
   * Held apart from threads, so code that walks threads does not meet this conversation unless it
   * adds it.
   */
  readonly anonymous: PhoneThread;
}

export interface PhoneThread {
  /**
   * The character id plus a suffix, for example "7-friend" for character 7. threadJson also uses
   * it as the user id of the other party's messages.
   */
  readonly conversationId: string;
  readonly contactName: string;
  readonly avatar: string;
  /**
   * Written by hand, not counted from messages: the work thread has 0 although its one message
   * came from the other side.
   */
  readonly unreadCount: number;
  /**
   * Kept oldest first, because threadRowJson shows the last element as the latest message.
   */
  readonly messages: readonly { readonly fromOwner: boolean; readonly content: string; readonly date: string }[];
}

export function phoneContentsOf(characterId: number, name: string): PhoneContents {
  const avatar = SeededCdnPaths.image;
  return {
    diary: [
      { title: '雨天', content: `今天又下雨了。${name}在窗边坐了很久，想起了一个人。`, date: '3月15日', isNew: true },
      { title: '旧书', content: '整理书架时翻到一封没寄出的信，字迹已经有点模糊。', date: '3月12日', isNew: false },
    ],
    heartVoice: [
      { content: '其实我一直在等你开口。', date: '3月15日', isNew: true },
      { content: '有些话，说出来就不灵了。', date: '3月10日', isNew: false },
    ],
    secretPlan: [
      { content: '准备一份不会被发现的生日礼物', date: ' 3月15日 ', status: 'doing', statusText: '进行中', icon: SeededCdnPaths.image, color: '#CCFD0D', isNew: true },
      { content: '学会做一道拿手菜', date: '12月1', status: 'done', statusText: '已完成', icon: SeededCdnPaths.image, color: 'FF76FA82', isNew: false },
      { content: '去看一次海', date: '2024-03-05', status: 'todo', statusText: '未开始', icon: SeededCdnPaths.image, color: 'not-a-colour', isNew: false },
    ],
    browseHistory: [
      { id: 'h1', content: '雨天适合听的歌', date: '今天 21:05', isNew: true },
      { id: 'h2', content: '怎样自然地约一个人见面', date: '昨天 09:05', isNew: false },
    ],
    trips: [
      { id: 't1', date: '3月15日 09:05', from: '旧书店', to: '海边车站', isNew: true },
      { id: 't2', date: '3月14日 21:05', from: '咖啡馆', to: '旧书店', isNew: false },
    ],
    calls: [
      { id: 'c1', callerName: '未知号码', callerAvatar: SeededCdnPaths.image, date: '3月15日 22:10', duration: '00:42', isNew: true },
      { id: 'c2', callerName: '妈妈', callerAvatar: SeededCdnPaths.image, date: '3月14日 19:30', duration: '12:05', isNew: false },
    ],
    threads: [
      {
        conversationId: `${characterId}-friend`,
        contactName: '小雨',
        avatar: SeededCdnPaths.image,
        unreadCount: 2,
        messages: [
          { fromOwner: false, content: '你今天是不是又去那家店了？', date: '2024-03-14 20:00' },
          { fromOwner: true, content: '嗯，雨太大，顺便避一避。', date: '2024-03-14 20:02' },
          { fromOwner: false, content: '我才不信只是避雨。', date: '2024-03-15 08:30' },
        ],
      },
      {
        conversationId: `${characterId}-work`,
        contactName: '老板',
        avatar: SeededCdnPaths.image,
        unreadCount: 0,
        messages: [{ fromOwner: false, content: '明天记得早点到。', date: '2024-03-13 18:00' }],
      },
    ],
    anonymous: {
      conversationId: `${characterId}-anonymous`,
      contactName: '匿名',
      avatar,
      unreadCount: 1,
      messages: [
        { fromOwner: false, content: '我知道你的秘密。', date: '2024-03-15 23:00' },
        { fromOwner: true, content: '你是谁？', date: '2024-03-15 23:01' },
      ],
    },
  };
}

/** A thread as the conversation reply; the owner's lines carry the owner's id. */
export function threadJson(thread: PhoneThread, characterId: number, ownerName: string): Record<string, unknown> {
  const ownerAvatar = SeededCdnPaths.image;
  // Message ids count from 1 by position, so the first line of "7-friend" is "7-friend-1".
  // Inserting a line earlier in a thread shifts the ids of those after it.
  return {
    conversationId: thread.conversationId,
    avatar: thread.avatar,
    contactName: thread.contactName,
    messages: thread.messages.map((message, index) => ({
      id: `${thread.conversationId}-${index + 1}`,
      userId: message.fromOwner ? String(characterId) : thread.conversationId,
      senderName: message.fromOwner ? ownerName : thread.contactName,
      senderAvatar: message.fromOwner ? ownerAvatar : thread.avatar,
      content: message.content,
      date: message.date,
    })),
  };
}

/** A thread as a row of the message list. */
export function threadRowJson(thread: PhoneThread): Record<string, unknown> {
  // For a thread without messages the index is -1 and this is undefined; the row then shows empty
  // texts for the last message and its date.
  const last = thread.messages[thread.messages.length - 1];
  return { conversationId: thread.conversationId, avatar: thread.avatar, contactName: thread.contactName, lastMessage: last?.content ?? '', date: last?.date ?? '', unreadCount: thread.unreadCount, isNew: thread.unreadCount > 0, thirdPartyId: null, sessionCount: thread.messages.length };
}
