/*
 * Opens the story chat's settings sheets as overlay routes and connects their views to cubits,
 * tracking and the host. The main sheet leads to the others: it closes itself first, then gives
 * the next sheet's promise to the host's `trackSecondary`, so the host can go on waiting after the
 * first route has settled. The voice and persona sheets can also be opened directly through their
 * exported functions. The mode selector differs in that its caller gets a handle to close it with.
 */
import { listenMembershipBought } from '#/shared/services/vip/membership_bought';
import { messageImage } from '#/features/chat_ui';
import { NovelChatSettingCubit, openStoryPersonaSetting, StoryPersonaSelectSource, type MasterPersonaItemModel } from '#/features/story';
import { UserVoiceTypeListPageSheet, type VoicePreviewPlayer } from '#/features/user_info';
import { CommonConfirmDialog } from '#/shared/widgets/dialogs/common_confirm_dialog';
import { BARRIER_60, showOverlayRoute, type DialogHandle } from '#/shared/widgets/dialogs/overlay_route';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import type { StoryChatMode } from '#/features/messageModule';
import { StoryChatSettingCubit } from './story_chat_setting_cubit';
import type { StoryChatSettingSheetHost } from './story_chat_setting_sheet_host';
import { StoryChatSettingSheetView, useOwned } from './story_chat_setting_sheet';
import { StoryChatModeSelectorSheet } from './story_chat_mode_selector_sheet';
import type { ChatModeSelectorHandle, StoryChatModeSelection } from './story_chat_mode_selection';
import { StoryPersonaSettingSheetView } from './story_persona_setting_sheet';
import { StoryVoiceSettingSheet } from './story_voice_setting_sheet';
import type { StoryChatSetting, StoryCharacterVoiceInfo } from './story_chat_setting';
import type { StorySettingsRepository } from './story_settings_repository';
import { storyChatPageDeps } from '../story_chat_page_deps';

/** What the sheets need of the app beyond their host: tracking and the voice samples' player. */
export interface StorySettingsSheetDeps {
  readonly track: (event: string, params: Readonly<Record<string, string>>) => void;
  readonly createPreviewPlayer: () => VoicePreviewPlayer;
}

const toast = (text: string) => CustomToastUtil.showToast(text);

function ChatSettingSheet({ host, deps, sheet }: { readonly host: StoryChatSettingSheetHost; readonly deps: StorySettingsSheetDeps; readonly sheet: DialogHandle }) {
  const cubit = useOwned(
    () => new StoryChatSettingCubit(host.repository, { toast, musicChanged: storyChatPageDeps().musicChanged }),
    (owned) => {
      void owned.load(host.storyId);
      // A membership bought while the sheet is open loads the settings again, so the switches do
      // not go on showing what was read before the purchase.
      return listenMembershipBought(() => void owned.load(host.storyId));
    },
  );
  const track = (name: string) => deps.track('story_setting_btn_click', { to_uid: host.storyId, btn_name: name });
  return (
    <StoryChatSettingSheetView
      states={cubit}
      actions={{
        close: () => sheet.close(),
        setBgm: (on) => {
          // Tracked on the tap and before the call, so the event counts the attempt and not its
          // outcome.
          track(on ? 'chat_music_on' : 'chat_music_off');
          void cubit.setBgm(on);
        },
        setChatVoice: (on) => {
          track(on ? 'chat_voice_on' : 'chat_voice_off');
          // The membership check applies to turning the voice on: a non-member whose switch is on
          // can still turn it off. With `memberRequired` 1 and no VIP, the sheet closes, the host
          // tracks the membership page and `setChatVoice` is not called. While `chatVoice` is
          // still missing, the comparison is false and the tap goes on to the cubit.
          if (on && cubit.state.chatVoice?.memberRequired === 1 && !storyChatPageDeps().isVip()) {
            sheet.close();
            host.trackSecondary(host.onMembershipRequired());
            return;
          }
          void cubit.setChatVoice(on);
        },
        openVoices: () => {
          track('voice');
          // Read before the sheet closes, so the voice sheet gets the characters and settings of
          // the moment of the tap and does not depend on this sheet's cubit afterwards. Characters
          // not loaded yet become an empty list.
          const { storyCharacters, storySetting } = cubit.state;
          sheet.close();
          host.trackSecondary(showStoryVoiceSettingSheet(storyCharacters ?? [], host, storySetting, deps));
        },
        openPersonas: () => {
          track('identity');
          sheet.close();
          host.trackSecondary(showStoryPersonaSettingSheet(host.storyId, deps));
        },
        openChatMode: () => {
          track('mode');
          sheet.close();
          host.trackSecondary(host.onOpenChatMode());
        },
        clearHistory: () => {
          // Closed first, so the question the host asks does not come up under this sheet.
          sheet.close();
          host.onClearHistory();
          track('clear');
        },
        exportChat: () => {
          sheet.close();
          // Optional on the host: without it the tap just closes the sheet.
          host.onExportChat?.();
        },
        importChat: () => {
          sheet.close();
          host.onImportChat?.();
        },
      }}
    />
  );
}

/** The chat settings sheet; settles when it has closed (sheets opened from it are tracked by the host). */
export async function showStoryChatSettingSheet(host: StoryChatSettingSheetHost, deps: StorySettingsSheetDeps): Promise<void> {
  // Takes the focus from the field being typed in, so an on-screen keyboard does not stay up with
  // the sheet. The optional chain lets this pass where there is no document or no focused element.
  (globalThis.document?.activeElement as HTMLElement | null | undefined)?.blur?.();
  await showOverlayRoute<void>({ kind: 'sheet', name: 'chat_setting_bottom_sheet', barrierDismissible: true, barrierColor: BARRIER_60, render: (sheet) => <ChatSettingSheet host={host} deps={deps} sheet={sheet} /> });
}

/**
 * Asks for just the three host members it uses, so a caller without a full settings host can open
 * it too.
 */
export async function showStoryVoiceSettingSheet(characters: readonly StoryCharacterVoiceInfo[], host: { readonly repository: StorySettingsRepository; readonly storyId: string; readonly interruptForVoiceSelection: () => Promise<void> }, storySetting: StoryChatSetting | null, deps: StorySettingsSheetDeps): Promise<void> {
  await showOverlayRoute<void>({
    kind: 'sheet',
    name: 'story_voice_setting_sheet',
    barrierDismissible: true,
    barrierColor: BARRIER_60,
    render: (sheet) => (
      <StoryVoiceSettingSheet
        characters={characters}
        storyId={host.storyId}
        repository={host.repository}
        storySetting={storySetting}
        interruptForVoiceSelection={host.interruptForVoiceSelection}
        pickVoice={(config) => UserVoiceTypeListPageSheet.show(config, { createPlayer: deps.createPreviewPlayer, image: messageImage })}
        toast={toast}
        track={deps.track}
        sheet={sheet}
      />
    ),
  });
}

function PersonaSheet({ storyId, deps, sheet }: { readonly storyId: string; readonly deps: StorySettingsSheetDeps; readonly sheet: DialogHandle }) {
  const cubit = useOwned(
    () => new NovelChatSettingCubit(storyChatPageDeps().storyRepository(), toast),
    (owned) => {
      // The id has to be set before the load, which takes none itself.
      owned.setStoryId(storyId);
      void owned.loadPersonas();
    },
  );
  // Serves both opening and adding: with a null persona each of its fields goes out as null, and
  // the two flags alone tell the page how to behave.
  const openPage = async (persona: MasterPersonaItemModel | null, readOnly: boolean, showDefaultPersonaSwitch: boolean) => {
    await openStoryPersonaSetting(storyChatPageDeps().navigator, {
      storyId,
      personaId: persona?.personaId ?? null,
      name: persona?.name ?? null,
      gender: persona?.gender ?? null,
      description: persona?.description ?? null,
      brief: persona?.brief ?? null,
      avatar: persona?.avatar ?? null,
      isDefault: persona?.isDefault ?? null,
      readOnly,
      showDefaultPersonaSwitch,
    });
    // The sheet may have closed while the page was open, so the reload runs only if the sheet and
    // its cubit are both still alive. It brings in what was edited or added on the page.
    if (sheet.isOpen && !cubit.isClosed) await cubit.loadPersonas();
  };
  return (
    <StoryPersonaSettingSheetView
      states={cubit}
      actions={{
        close: () => sheet.close(),
        use: (persona, own) => {
          deps.track('story_setting_identity_use_click', { to_uid: storyId, type: own ? 'self' : 'creator' });
          // The source tells the cubit which list the id belongs to; a persona without an id is
          // passed as an empty string.
          void cubit.selectPersona(persona.personaId ?? '', own ? StoryPersonaSelectSource.userLibrary : StoryPersonaSelectSource.storyBuiltin);
        },
        // Only `writable === true` opens the page for editing; false, null or missing makes it
        // read-only. `own` doubles as the default switch's flag, so that switch is asked for with
        // library personas and not with the story's own.
        open: (persona, own) => void openPage(persona, persona.writable !== true, own),
        add: () => {
          // At the limit the tap ends in a toast, before anything is tracked or opened.
          if (!cubit.canCreatePersona) {
            toast('主控人设数量已达上限');
            return;
          }
          deps.track('story_setting_identity_add_click', { to_uid: storyId });
          void openPage(null, false, true);
        },
      }}
    />
  );
}

export async function showStoryPersonaSettingSheet(storyId: string, deps: StorySettingsSheetDeps): Promise<void> {
  await showOverlayRoute<void>({ kind: 'sheet', name: 'novel_chat_setting_bottom_sheet', barrierDismissible: true, barrierColor: BARRIER_60, render: (sheet) => <PersonaSheet storyId={storyId} deps={deps} sheet={sheet} /> });
}

/** The chat mode selector as the host drives it: it closes when the host says so. */
export function showStoryChatModeSelector(selection: StoryChatModeSelection, onSelected: (mode: StoryChatMode) => void): ChatModeSelectorHandle {
  // Filled when the route first renders, not by this call, so a `close` that comes earlier finds
  // null and does nothing.
  let handle: DialogHandle | null = null;
  let open = true;
  const closed = showOverlayRoute<void>({
    kind: 'sheet',
    name: 'chat_mode_selector_sheet',
    barrierDismissible: true,
    barrierColor: BARRIER_60,
    render: (sheet) => {
      handle = sheet;
      return (
        <StoryChatModeSelectorSheet
          selection={selection}
          onSelected={onSelected}
          onClose={() => sheet.close()}
          confirm={async (title, content) => (await CommonConfirmDialog.show(title, content, '取消', '确定')) === true}
        />
      );
    },
  }).then(() => {
    // Runs however the route was closed, a tap on the barrier included. `closed` is the promise
    // after this step, so whoever awaits it already finds `isOpen` false.
    open = false;
  });
  return {
    closed,
    // A getter, because a plain property would keep the value from when the handle was made, which
    // is true.
    get isOpen() {
      return open;
    },
    close: () => (handle as DialogHandle | null)?.close(),
  };
}
