/*
 * Renders the chat settings sheet from a state source and passes each tap to the actions it is
 * given. Nothing is changed here directly: a switch asks for a new value, and the row follows when
 * a new state arrives. While the settings load, a spinner takes the place of all rows. A separate
 * hook creates a closable value for a component, starts it after mounting and closes it on
 * unmount.
 */
import { useEffect, useState } from 'react';
import { dp } from '#/core/platform/design_size';
import type { StateSource } from '#/core/state/state_source';
import { useCubit } from '#/core/state/use_cubit';
import { messageImage } from '#/features/chat_ui';
import { SingleClickButton } from '#/shared/widgets/buttons/single_click_button';
import type { DialogHandle } from '#/shared/widgets/dialogs/overlay_route';
import { isSwitchOn, needsMembership, type StoryChatSettingState, type SwitchSetting } from './story_chat_setting_cubit';
import './story_sheets.css';

/** What the sheet's rows do; the page's sheet runs them on its cubit and host. */
export interface StoryChatSettingSheetActions {
  close(): void;
  /**
   * Receives the wanted value, which is the opposite of the one the row shows.
   */
  setBgm(on: boolean): void;
  setChatVoice(on: boolean): void;
  openVoices(): void;
  openPersonas(): void;
  openChatMode(): void;
  clearHistory(): void;
  exportChat(): void;
  importChat(): void;
}

const ARROW = 'assets/images/Message/ic_chat_setting_arrow.png';

/**
 * The row has no state of its own, so the mark follows the setting passed in. While a save runs,
 * taps are dropped, but the button is only marked aria-disabled and therefore keeps keyboard
 * focus. The badge is just a sign: a tap on a row that has it still calls onToggle.
 */
function SwitchRow({ label, setting, saving, vipBadge, onToggle }: { readonly label: string; readonly setting: SwitchSetting; readonly saving: boolean; readonly vipBadge: boolean; readonly onToggle: (on: boolean) => void }) {
  const on = isSwitchOn(setting);
  // The name from the record wins over the built-in label, and also becomes the button's
  // accessible name.
  const name = setting.name ?? label;
  return (
    <div className="story-sheet-row">
      <span className="story-sheet-row-label">
        {name}
        {vipBadge ? <img src={messageImage('assets/images/vip/ic_vip.png')} alt="会员" style={{ height: dp(14) }} /> : null}
      </span>
      <button type="button" role="switch" aria-checked={on} aria-label={name} aria-disabled={saving} className="story-switch" onClick={() => (saving ? undefined : onToggle(!on))} />
    </div>
  );
}

function EntryRow({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  return (
    <SingleClickButton className="story-sheet-row" label={label} onTap={onTap}>
      <span className="story-sheet-row-label">{label}</span>
      <img src={messageImage(ARROW)} alt="" style={{ width: dp(16), height: dp(16) }} />
    </SingleClickButton>
  );
}

/** The chat settings sheet over its state: the switches, the entries and the clear row. */
export function StoryChatSettingSheetView({ states, actions }: { readonly states: StateSource<StoryChatSettingState>; readonly actions: StoryChatSettingSheetActions }) {
  const state = useCubit(states);
  // Either switch is null until a record that has it is loaded. A null switch loses its row, and
  // the card goes too when both are null. The entry rows do not depend on them, so they also
  // appear after a failed load.
  const { bgm, chatVoice } = state;
  return (
    <div className="story-sheet tall chat-setting-sheet" role="dialog" aria-label="聊天设置">
      <header className="story-sheet-header">
        <h2 className="story-sheet-title">聊天设置</h2>
        <button type="button" className="story-sheet-close" aria-label="关闭" onClick={() => actions.close()}>
          <img src={messageImage('assets/images/dialog_close.png')} alt="" style={{ width: dp(24), height: dp(24) }} />
        </button>
      </header>
      {state.isLoading ? (
        <div className="story-sheet-spinner" role="progressbar" aria-label="加载中" />
      ) : (
        <div className="story-sheet-scroll">
          {bgm !== null || chatVoice !== null ? (
            <div className="story-sheet-card">
              {bgm !== null ? <SwitchRow label="播放聊天音乐" setting={bgm} saving={state.savingBgm} vipBadge={false} onToggle={(on) => actions.setBgm(on)} /> : null}
              {chatVoice !== null ? <SwitchRow label="自动播放对话语音" setting={chatVoice} saving={state.savingChatVoice} vipBadge={needsMembership(chatVoice)} onToggle={(on) => actions.setChatVoice(on)} /> : null}
            </div>
          ) : null}
          <div className="story-sheet-card">
            <EntryRow label="修改音色" onTap={() => actions.openVoices()} />
            <EntryRow label="我的主控人设" onTap={() => actions.openPersonas()} />
            <EntryRow label="对话模式" onTap={() => actions.openChatMode()} />
          </div>
          <div className="story-sheet-card">
            <EntryRow label="导出聊天记录" onTap={() => actions.exportChat()} />
            <EntryRow label="导入聊天记录" onTap={() => actions.importChat()} />
            <EntryRow label="清空历史对话" onTap={() => actions.clearHistory()} />
          </div>
        </div>
      )}
    </div>
  );
}

/** Keeps a value made once for the component's life, closed when it goes. */
export function useOwned<T extends { close(): unknown }>(create: () => T, start: (value: T) => (() => void) | void): T {
  // Passing the function itself makes React call it for the first render only; a different create
  // function on a later render is ignored.
  const [value] = useState(create);
  useEffect(() => {
    // Runs in an effect, after the first render is committed, so the component may render once
    // before the value is started. The function it may return is kept for the cleanup.
    const stop = start(value);
    return () => {
      // Stopping comes before closing, so what start set up is undone while the value is still
      // open.
      stop?.();
      // A close may return a promise; an effect cleanup cannot wait for it, so the result is
      // dropped.
      void value.close();
    };
    // `start` runs once for the value it starts; a new function on a later render is not a new start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);
  return value;
}

/**
 * Exports a type only, so this line adds nothing at run time.
 */
export type { DialogHandle };
