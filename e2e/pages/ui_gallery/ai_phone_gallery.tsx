/*
 * Draws the AI phone's views in fixed states, side by side, without a backend or any navigation.
 * Sample entries and models are built once from literals, wrapped in fixed state sources where a
 * view expects a source, and passed down as props. Every callback is the same no-op, so a tap
 * changes nothing, and the home views get a constant clock. To show another state, add an item
 * with other data; the views themselves hold no gallery code.
 */
import { fixedState } from '../../../src/core/state/state_source';
import {
  AiPhoneHomeView,
  AiPhoneLauncherView,
  CallList,
  ContentAppFrame,
  ConversationMessages,
  DiaryList,
  PlanTimeline,
  ThreadList,
  TripList,
  ZimBrookAiPhoneConversationMessageModel,
  ZimBrookAiPhoneHistoryItem,
  ZimBrookAiPhoneLocationModel,
  ZimBrookAiPhoneMessageModel,
  ZimBrookPhoneAppEntry,
  ZimBrookPhoneAppPurchaseSheetView,
  ZimBrookPhoneHomeData,
  ZimBrookPhoneProgressOverlay,
} from '../../../src/features/ai_phone';
import { galleryImages } from './gallery_launchers';
import { GalleryItem, GallerySection } from './gallery_section';

const nothing = () => undefined;
/**
 * One picture serves as app icon, wallpaper and avatar throughout. The fallback keeps the value a
 * string when the gallery has no images.
 */
const icon = galleryImages[0] ?? '';
/**
 * Every entry is unpurchased at a price of 30; type, name, unread count and subtitle are what
 * vary.
 */
const app = (type: string, name: string, unreadCount: number, subtitle: string | null = null) => new ZimBrookPhoneAppEntry({ type, isPurchased: false, price: 30, unreadCount, iconUrl: icon, name, subtitle, gotoUrl: '' });
/**
 * The seven middle entries take their unread count from index % 2, so they alternate: app0 has 0,
 * app1 has 1, app6 has 0 again. Only the diary entry has a subtitle. The purchase sheet below
 * takes apps[1], which is app0, so reordering this list changes that sheet too.
 */
const apps = [app('diary', '日记', 2, '珍藏每次解锁日记时的满心惊喜'), ...['心声', '秘密计划', '浏览记录', '相册', '备忘录', '音乐', '天气'].map((name, index) => app(`app${index}`, name, index % 2)), app('trip', '行程', 1), app('phone', '通话', 0), app('message', '信息', 23)];
/**
 * Null stands for a home screen without data; the wallpaper and ids stay the same, so the two home
 * items differ in `homeData` alone.
 */
const home = (data: ZimBrookPhoneHomeData | null) => fixedState({ homeData: data, wallpaperUrl: icon, characterId: 20001, storyId: '10001' });
/**
 * The type of `shown` is taken from the frame's own props and so follows them. The children
 * function turns a list's items into diary rows, and its cast switches off type checking there:
 * list items passed in must have the shape DiaryList reads, here `content` and `date`. `errorView`
 * matters for the error items, which use 'retry' unless told otherwise.
 */
const frame = (shown: Parameters<typeof ContentAppFrame>[0]['shown'], errorView: 'placeholder' | 'retry' = 'retry') => (
  <ContentAppFrame title="日记" shown={shown} errorView={errorView} onBack={nothing} onRetry={nothing} children={(items) => <DiaryList items={items as never} />} />
);
/**
 * The written offset pins one instant, 01:05 UTC, whatever zone the machine is in. With the
 * current time instead, the home views would look different on each run.
 */
const clock = () => Date.parse('2024-03-05T09:05:00+08:00');

/** The AI phone's screens in their states. */
export function AiPhoneGallery() {
  // The literals below cover cases that plain data would miss. Plan dates come both padded with
  // spaces and in ISO form, and the caller's name is very long. The unread counts 7, 23 and 100
  // have one, two and three digits. In the conversation, the first entry carries the divider's
  // reserved user id and a date but no content, and the message from user 20001 matches `ownerId`
  // while the one from 'x' does not, so both sides of the chat appear.
  return (
    <>
      <GallerySection title="ZimBrookAiPhoneLauncherPage / ZimBrookPhoneAppLoading">
        <GalleryItem caption="启动 40%" wide>
          <div className="gallery-phone">
            <AiPhoneLauncherView wallpaperUrl={icon} source={fixedState({ progress: 0.4 })} actions={{ onBack: nothing }} />
          </div>
        </GalleryItem>
        <GalleryItem caption="内容生成中" wide>
          <div className="gallery-phone" style={{ position: 'relative', background: '#000' }}>
            <ZimBrookPhoneProgressOverlay progress={0.37} caption="私人专属内容生成中..." />
          </div>
        </GalleryItem>
      </GallerySection>
      <GallerySection title="ZimBrookAiPhoneHomePage / ZimBrookPhoneAppPurchaseSheet">
        <GalleryItem caption="主页" wide>
          <div className="gallery-phone">
            <AiPhoneHomeView source={home(new ZimBrookPhoneHomeData(apps, '23°', icon))} actions={{ onClose: nothing, onTapApp: nothing }} now={clock} />
          </div>
        </GalleryItem>
        <GalleryItem caption="无数据" wide>
          <div className="gallery-phone">
            <AiPhoneHomeView source={home(null)} actions={{ onClose: nothing, onTapApp: nothing }} now={clock} />
          </div>
        </GalleryItem>
        <GalleryItem caption="购买" wide>
          <ZimBrookPhoneAppPurchaseSheetView entry={apps[1]!} wallpaperUrl={icon} balance={128} onClose={nothing} onConfirm={nothing} />
        </GalleryItem>
      </GallerySection>
      <GallerySection title="AI phone apps">
        <GalleryItem caption="日记" wide>
          <div className="gallery-phone">{frame({ kind: 'list', items: [{ content: '今天又下雨了。', date: '3月15日' }, { content: '整理书架时翻到一封信。', date: '3月12日' }] })}</div>
        </GalleryItem>
        <GalleryItem caption="重试" wide>
          <div className="gallery-phone">{frame({ kind: 'error', message: '加载失败' })}</div>
        </GalleryItem>
        <GalleryItem caption="错误占位" wide>
          <div className="gallery-phone">{frame({ kind: 'error', message: '' }, 'placeholder')}</div>
        </GalleryItem>
        <GalleryItem caption="计划" wide>
          <div className="gallery-phone">
            <PlanTimeline items={[{ content: '准备一份生日礼物', date: ' 3月15日 ', status: '完成', statusText: '已完成', icon: '', color: 'rgba(204, 253, 13, 1)' }, { content: '去看一次海', date: '2024-03-05', status: 'todo', statusText: '未开始', icon: '', color: 'rgba(255, 255, 255, 1)' }]} />
          </div>
        </GalleryItem>
        <GalleryItem caption="行程 / 通话" wide>
          <div className="gallery-phone">
            <TripList items={[ZimBrookAiPhoneLocationModel.fromJson({ id: 't1', date: '3月15日 09:05', from: '旧书店', to: '海边车站' })]} />
            <CallList items={[ZimBrookAiPhoneHistoryItem.fromJson({ id: 'c1', callerName: '一个很长很长很长很长很长的名字', callerAvatar: icon, date: '3月15日', duration: '00:42' })]} />
          </div>
        </GalleryItem>
        <GalleryItem caption="消息 / 匿名" wide>
          <div className="gallery-phone">
            <ThreadList items={[7, 23, 100].map((unreadCount, index) => ZimBrookAiPhoneMessageModel.fromJson({ conversationId: `c${index}`, avatar: icon, contactName: '小雨', lastMessage: '你今天是不是又去那家店了？', date: '20:00', unreadCount }))} onOpen={nothing} />
            <ConversationMessages
              items={[
                { id: 'd', userId: '__ai_phone_date_divider__', date: '3月15日' },
                { id: '1', userId: 'x', senderAvatar: icon, content: '我知道你的秘密。' },
                { id: '2', userId: '20001', senderAvatar: icon, content: '你是谁？' },
              ].map((message) => ZimBrookAiPhoneConversationMessageModel.fromJson(message))}
              ownerId="20001"
              anonymous
            />
          </div>
        </GalleryItem>
      </GallerySection>
    </>
  );
}
