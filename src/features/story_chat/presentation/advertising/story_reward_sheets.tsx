import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { BARRIER_60, showOverlayRoute, type DialogHandle } from '#/shared/widgets/dialogs/overlay_route';
import { walletWebUrl, type StorySmartReplyTimesConfig, type StoryUnlockChatConfig } from '../effects/story_gate_rules';
import { smartReplyTimesFlavor, unlockChatFlavor } from './story_reward_sheet_flavors';
import { StoryRewardSheetState, type StoryRewardSheetDependencies, type StoryRewardSheetFlavor } from './story_reward_sheet_state';
import { StoryRewardSheetView, type StoryRewardSheetModel } from './story_reward_sheet_view';

/** What the sheets need beyond their configuration; `close` is the sheet's own. */
export type StoryRewardSheetHost = Omit<StoryRewardSheetDependencies, 'close'> & {
  /** The wallet web page as a bottom sheet (the smart-reply sheet's gems option). */
  readonly openWebSheet: (url: string) => Promise<void>;
  readonly h5Base: () => string;
};

function RewardSheet({ flavor, host, sheet, model }: { flavor: StoryRewardSheetFlavor; host: StoryRewardSheetHost; sheet: DialogHandle; model: (loading: boolean) => StoryRewardSheetModel }) {
  const [state] = useState(() => new StoryRewardSheetState(flavor, { ...host, close: () => sheet.close() }));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const loading = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.loading,
  );
  const buyGems = () => {
    sheet.close();
    void host.openWebSheet(walletWebUrl(host.h5Base(), 'ai_assist'));
  };
  return <StoryRewardSheetView model={model(loading)} actions={{ watch: () => void state.loadRewardVideoAd(), buyGems, close: () => sheet.close() }} />;
}

function show(name: string, render: (sheet: DialogHandle) => ReactNode): Promise<void> {
  return showOverlayRoute<void>({ kind: 'sheet', name, barrierDismissible: true, barrierColor: BARRIER_60, render }).then(() => undefined);
}

/** The sheet of a "storyAssist" gate: gems or a video for more writing assistance; settles when it has closed. */
export function showStorySmartReplyTimesSheet(config: StorySmartReplyTimesConfig, host: StoryRewardSheetHost): Promise<void> {
  const model = (loading: boolean): StoryRewardSheetModel => ({ kind: 'smartReply', price: config.price, rewardTimes: config.rewardTimes, loading });
  return show('smart_reply_times_bottom_sheet', (sheet) => <RewardSheet flavor={smartReplyTimesFlavor(config)} host={host} sheet={sheet} model={model} />);
}

/** The sheet of an "unlockChat" gate: a video unlocks more turns; settles when it has closed. */
export function showStoryUnlockChatSheet(config: StoryUnlockChatConfig, host: StoryRewardSheetHost): Promise<void> {
  const model = (loading: boolean): StoryRewardSheetModel => ({ kind: 'unlockChat', unlockChatRounds: config.unlockChatRounds, loading });
  return show('unlock_chat_bottom_sheet', (sheet) => <RewardSheet flavor={unlockChatFlavor(config)} host={host} sheet={sheet} model={model} />);
}
