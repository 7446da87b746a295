/*
 * Renders the shared chat widgets with canned data, so that each can be looked at and operated
 * without a real conversation. Widget callbacks mostly end in `step`, which receives a text naming
 * what happened. The module-level menu entries, reply text and input controller are created once
 * at load and reused across the sections. Two parts open only from a button and report their
 * closing when their promise resolves, while the others are mounted straight away in boxes that
 * imitate the chat background.
 */
import { useState, type MouseEvent } from 'react';
import {
  AIReplyFooter,
  AntiAddictionReminderDialog,
  ChatMoreExpandPanel,
  ChatMorePanelController,
  ChatMoreToggleButton,
  ChatScaffold,
  ChatTeenagerAppBar,
  ChatTeenagerInputBar,
  MessageActionMenu,
  MessageNoticeText,
  MessageTextSelection,
  NotificationReminderBanner,
  showMessageActions,
  storyMessageActionItems,
} from '../../../src/features/chat_ui';
import { dp } from '../../../src/core/platform/design_size';
import { TextEditingController } from '../../../src/shared/widgets/input/text_editing_controller';
import { step } from '../harness_steps';
import { GalleryItem, GallerySection } from './gallery_section';

/**
 * Used as the callback of the shared menu entries, so a chosen action reaches `step` under the
 * same prefix whichever menu it came from.
 */
const chosen = (action: string) => step(`菜单: ${action}`);
/**
 * One array serves the mounted menu, the long-press toolbar and the menu opened by the button.
 * Changing an action here changes all three.
 */
const menuItems = storyMessageActionItems(['copy', 'like', 'dislike', 'delete'], chosen);
const replyText = '她把伞往你那边偏了偏，轻声说：“雨这么大，一起走吧。”';
/**
 * Kept at module level so that a render of the gallery passes the same controller again instead of
 * a new, empty one.
 */
const youthInput = new TextEditingController();
const youthActions = {
  // The comma expression calls `step` first and then yields `true`, so the async function resolves
  // to `true` for whatever text was sent.
  onSendText: async (text: string) => (step(`青少年发送: ${text}`), true),
  onSendVoice: async () => undefined,
  onScrollToLatest: () => undefined,
  onRecordingStart: () => undefined,
  onRecordingEnd: () => undefined,
};
/**
 * The maximum width of 276 is repeated as the anchor width of the mounted menu below, so the two
 * numbers belong together.
 */
const bubble = { display: 'inline-block', maxWidth: dp(276), padding: `${dp(10)} ${dp(12)}`, borderRadius: dp(12), background: '#1f2024', color: '#fff', fontSize: dp(15), lineHeight: 1.5 } as const;

/**
 * Copies the clicked element's viewport box into a plain object. It has to run while the click is
 * being handled, because React clears `currentTarget` afterwards. The caller meets this by
 * evaluating `rectOf(event)` as an argument, before any promise callback runs.
 */
function rectOf(event: MouseEvent<HTMLElement>) {
  const box = event.currentTarget.getBoundingClientRect();
  return { left: box.left, top: box.top, width: box.width, height: box.height };
}

function MorePanel() {
  // The initialiser runs on mount and not on later renders, so the toggle button and the panel
  // keep sharing one controller. Calling `toggle` before the state is stored means the first
  // render already sees the toggled controller. Toggling in the component body would flip it again
  // on each render.
  const [controller] = useState(() => {
    const opened = new ChatMorePanelController();
    opened.toggle();
    return opened;
  });
  const items = [
    { icon: 'assets/images/Message/message_input_restart.png', label: '重启', onTap: () => step('更多: 重启'), showRedDot: false },
    { icon: 'assets/images/Message/message_phone_call.png', label: '看Ta的手机', onTap: () => step('更多: 看Ta的手机'), showRedDot: false },
    { icon: 'assets/images/Message/message_input_heart_space.png', label: '心动空间', onTap: () => step('更多: 心动空间'), showRedDot: true },
  ];
  return (
    <div style={{ background: '#0c0d0f', padding: `${dp(12)} 0` }}>
      <div style={{ padding: `0 ${dp(15)}` }}>
        <ChatMoreToggleButton controller={controller} onOpen={() => step('更多: 打开')} showRedDot />
      </div>
      <ChatMoreExpandPanel controller={controller} items={items} />
    </div>
  );
}

/** The chat pages' shared parts: the long-press menu, the youth-mode bars, the reminders and the extras. */
export function ChatSharedGallery() {
  // The mounted menu has no pressed element to measure, so its anchor is written by hand: left and
  // top 15 repeat the box's padding of 15, and width 276 repeats the bubble's maximum. If the
  // padding or the bubble width changes, the anchor must follow. The button-opened menu measures
  // its own button through `rectOf` instead.
  return (
    <>
      <GallerySection title="MessageActionMenu / MessageTextSelection">
        <GalleryItem caption="长按菜单（屏幕上半部的消息）" wide>
          {/* The transform makes this box the menu's frame, so the menu sits at its place beside the bubble. */}
          <div style={{ position: 'relative', height: dp(150), overflow: 'hidden', transform: 'translateZ(0)', background: '#0c0d0f', padding: dp(15) }}>
            <span style={bubble}>{replyText}</span>
            <MessageActionMenu actions={menuItems} anchor={{ left: 15, top: 15, width: 276, height: 70 }} />
          </div>
        </GalleryItem>
        <GalleryItem caption="长按选中全文" wide>
          <div style={{ padding: `${dp(70)} ${dp(15)} ${dp(15)}`, background: '#0c0d0f' }}>
            <MessageTextSelection onLongPress={(selection) => selection.showToolbar(menuItems)} copyText={async (text) => step(`复制: ${text}`)}>
              <span style={bubble} data-testid="selectable-reply">
                {replyText}
              </span>
            </MessageTextSelection>
          </div>
        </GalleryItem>
        <GalleryItem caption="菜单弹窗">
          <button type="button" onClick={(event) => void showMessageActions(null, menuItems, rectOf(event)).then(() => step('菜单弹窗关闭'))}>
            菜单弹窗
          </button>
        </GalleryItem>
      </GallerySection>
      <GallerySection title="ChatTeenagerAppBar / ChatTeenagerInputBar">
        <GalleryItem caption="青少年模式" wide>
          <div className="gallery-phone" style={{ height: dp(360) }}>
            <ChatScaffold
              appBar={<ChatTeenagerAppBar title={<span style={{ fontSize: dp(17), fontWeight: 600 }}>雨夜来信</span>} onBack={() => step('青少年返回')} />}
              body={
                <div style={{ padding: dp(15) }}>
                  <span style={bubble}>{replyText}</span>
                  <AIReplyFooter />
                </div>
              }
              bottom={[<ChatTeenagerInputBar key="input" controller={youthInput} disabled={false} actions={youthActions} />]}
            />
          </div>
        </GalleryItem>
      </GallerySection>
      <GallerySection title="提醒与聊天扩展">
        <GalleryItem caption="防沉迷提示">
          <button type="button" onClick={() => void AntiAddictionReminderDialog.show('你今天已经连续聊了很久啦，休息一下眼睛，喝杯水再回来吧。').then(() => step('防沉迷提示关闭'))}>
            防沉迷提示
          </button>
        </GalleryItem>
        <GalleryItem caption="通知提醒" wide>
          <div style={{ background: '#0c0d0f', padding: `${dp(10)} 0` }}>
            <NotificationReminderBanner displaySeconds={3600} onOpened={() => step('通知提醒: 打开')} onDismissed={() => step('通知提醒: 关闭')} />
          </div>
        </GalleryItem>
        <GalleryItem caption="更多面板" wide>
          <MorePanel />
        </GalleryItem>
        <GalleryItem caption="系统提示链接" wide>
          <div style={{ background: '#0c0d0f', padding: dp(15) }}>
            <MessageNoticeText
              text="你们的关系升级了，去心动空间看看吧，或者查看故事详情"
              rules={[
                { text: '心动空间', goto: '', style: 'gradient' },
                { text: '故事详情', goto: '' },
              ]}
              align="left"
            />
          </div>
        </GalleryItem>
      </GallerySection>
    </>
  );
}
