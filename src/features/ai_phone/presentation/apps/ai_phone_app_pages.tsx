/*
 * Builds the phone's app pages, each from a holder that loads, a `shownOf` that maps its state to
 * a view, and a `ContentAppFrame` that draws it. A page memoises these in a setup object and
 * passes it to `useContentApp`, which answers the holder, the value to show and a reload. All
 * pages but the conversation go through `withCharacter`, which stops a null character id before a
 * holder is created. The two shared bodies differ in state shape: form B has one record with an
 * error field, form A a union of kinds.
 */
import { useMemo } from 'react';
import type { ZimBrookAiPhoneHistoryItem } from '../../data/models/call_history_model';
import type { ZimBrookAiPhoneConversationMessageModel } from '../../data/models/conversation_model';
import type { ZimBrookAiPhoneLocationModel } from '../../data/models/location_list_model';
import type { ZimBrookAiPhoneMessageModel } from '../../data/models/message_list_model';
import type { ZimBrookAiPhoneDiaryItem, ZimBrookAiPhoneHeartVoiceItem, ZimBrookAiPhoneSecretPlanItem, ZimBrookBrowseHistoryItem } from '../../domain/content_items';
import { conversationTypeFromName } from '../../domain/conversation_type';
import type { ZimBrookAiPhoneHistoryCubit, ZimBrookAiPhoneLocationCubit, ZimBrookAiPhoneMessageCubit } from './ai_phone_app_holders';
import { browseHistoryCubit, diaryCubit, heartVoiceCubit, planCubit, ZimBrookAiPhoneConversationCubit } from './ai_phone_app_holders';
import { ContentAppFrame } from './content_app_frame';
import { LOAD_FAILED_TEXT, shownOfList, shownOfPage, type ContentListState, type ContentPageState } from './content_app_states';
import type { ContentPageCubit } from './content_page_cubit';
import { DiaryList, HeartVoiceList } from './diary_lists';
import { ConversationMessages, ThreadList } from './message_lists';
import { BrowseHistoryList, PlanTimeline } from './plan_and_browse_lists';
import { CallList, TripList } from './trip_and_call_lists';
import { contentAppPorts, phonePages, phoneRepository, useContentApp } from './use_content_app';

export interface PhoneAppPageProps {
  /** None when the route had no readable id: the page shows "加载失败" and asks nothing. */
  readonly characterId: number | null;
  readonly storyId: string | null;
}

/**
 * Reads `phonePages` when the button is pressed, not when the module loads.
 */
const back = () => phonePages.back();
/**
 * Null means no failure. An error with an empty text gives '', so callers must compare with null
 * and not test for truthiness.
 */
const listError = <T,>(state: ContentListState<T>) => (state.kind === 'error' ? state.message : null);
const pageError = <T,>(state: ContentPageState<T>) => state.errorMessage;

/** A route without a character: nothing to ask for. */
function NoCharacter({ title }: { readonly title: string }) {
  // The frame demands `children` and `onRetry`, but neither runs here: `shown` is fixed to an
  // error, and the placeholder view has no retry button.
  return <ContentAppFrame title={title} shown={{ kind: 'error', message: LOAD_FAILED_TEXT }} errorView="placeholder" onBack={back} onRetry={() => undefined} children={() => null} />;
}

/**
 * Call this at module level only: it makes a new component on each call, and a component type that
 * changes between renders makes React drop the page's state. The title given here serves the page
 * without a character.
 */
function withCharacter<P extends PhoneAppPageProps>(title: string, Page: (props: P & { readonly characterId: number }) => React.ReactNode) {
  return function PhoneAppPage(props: P) {
    // Only null is turned away; an id of 0 loads like any other. `Page` is rendered as an element,
    // so its hooks never run in the null case and their order stays fixed.
    return props.characterId === null ? <NoCharacter title={title} /> : <Page {...props} characterId={props.characterId} />;
  };
}

/** The four apps of form B share one body. */
function FormBPage<T>({ title, type, characterId, storyId, create, errorsShown, render }: PhoneAppPageProps & { readonly characterId: number; readonly title: string; readonly type: string; readonly create: () => ContentPageCubit<T>; readonly errorsShown: boolean; readonly render: (items: readonly T[]) => React.ReactNode }) {
  // `create` is a fresh arrow at every parent render, so naming it as a dependency would rebuild
  // the setup each time. With an empty list the first render's ids stay in force: showing another
  // character needs a remount.
  const setup = useMemo(
    () => ({
      create,
      // The promise is dropped on purpose: the outcome reaches the page through the holder's
      // state.
      load: (holder: ContentPageCubit<T>) => void holder.load(characterId, storyId),
      // With `errorsShown` false, a finished failure with no items maps to `waiting`, not `error`,
      // and the frame then draws the loading view.
      shownOf: (state: ContentPageState<T>) => shownOfPage(state, errorsShown),
      errorOf: pageError,
      track: { toUid: String(characterId), type },
    }),
    // The page's inputs are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const { shown, reload } = useContentApp(setup);
  // The setup doesn't carry the item type this far, so the cast restores it; it holds as long as
  // `create` and `render` are given the same `T`. `render` stays outside the setup, so the latest
  // one is used.
  return <ContentAppFrame title={title} shown={shown} errorView="retry" onBack={back} onRetry={reload} children={(items) => render(items as readonly T[])} />;
}

export const ZimBrookAiPhoneDiaryPage = withCharacter<PhoneAppPageProps>('日记', ({ characterId, storyId }) => (
  <FormBPage<ZimBrookAiPhoneDiaryItem> title="日记" type="diary" characterId={characterId} storyId={storyId} create={() => diaryCubit(phoneRepository(), contentAppPorts)} errorsShown render={(items) => <DiaryList items={items} />} />
));

/**
 * The tracking type is `wish`, which differs from the names used for this page elsewhere.
 */
export const ZimBrookAiPhoneHeartVoicePage = withCharacter<PhoneAppPageProps>('心声', ({ characterId, storyId }) => (
  <FormBPage<ZimBrookAiPhoneHeartVoiceItem> title="心声" type="wish" characterId={characterId} storyId={storyId} create={() => heartVoiceCubit(phoneRepository(), contentAppPorts)} errorsShown render={(items) => <HeartVoiceList items={items} />} />
));

export const ZimBrookAiPhonePlanPage = withCharacter<PhoneAppPageProps>('计划', ({ characterId, storyId }) => (
  <FormBPage<ZimBrookAiPhoneSecretPlanItem> title="计划" type="plan" characterId={characterId} storyId={storyId} create={() => planCubit(phoneRepository(), contentAppPorts)} errorsShown render={(items) => <PlanTimeline items={items} />} />
));

/**
 * A failed load that still has items shows those items; without items it waits. The holder's
 * `replaceEmptyFailure: false` goes with this choice.
 */
export const ZimBrookAiPhoneBrowseHistoryPage = withCharacter<PhoneAppPageProps>('浏览记录', ({ characterId, storyId }) => (
  <FormBPage<ZimBrookBrowseHistoryItem> title="浏览记录" type="browser" characterId={characterId} storyId={storyId} create={() => browseHistoryCubit(phoneRepository(), contentAppPorts)} errorsShown={false} render={(items) => <BrowseHistoryList items={items} />} />
));

/** The two apps of form A with a plain list. */
function FormAPage<T, C extends ZimBrookAiPhoneLocationCubit | ZimBrookAiPhoneHistoryCubit>({ title, type, characterId, storyId, create, render }: PhoneAppPageProps & { readonly characterId: number; readonly title: string; readonly type: string; readonly create: () => C; readonly render: (items: readonly T[]) => React.ReactNode }) {
  // Follows the same rule as the form B setup: the ids of the first render hold until the page is
  // remounted.
  const setup = useMemo(
    () => ({ create, load: (holder: C) => void holder.load(characterId, storyId), shownOf: (state: ContentListState<unknown>) => shownOfList(state), errorOf: listError, track: { toUid: String(characterId), type } }),
    // The page's inputs are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const { shown, reload } = useContentApp(setup);
  // The placeholder view replaces an empty failure text with "加载失败" and draws no button, so
  // `onRetry` is not reachable from it.
  return <ContentAppFrame title={title} shown={shown} errorView="placeholder" onBack={back} onRetry={reload} children={(items) => render(items as readonly T[])} />;
}

/**
 * The holder comes from the page ports, which ask the locator for a new one at each call, so two
 * open pages don't share a state.
 */
export const ZimBrookAiPhoneLocationPage = withCharacter<PhoneAppPageProps>('行程', ({ characterId, storyId }) => (
  <FormAPage<ZimBrookAiPhoneLocationModel, ZimBrookAiPhoneLocationCubit> title="行程" type="trip" characterId={characterId} storyId={storyId} create={() => phonePages.locationHolder()} render={(items) => <TripList items={items} />} />
));

export const ZimBrookAiPhoneHistoryPage = withCharacter<PhoneAppPageProps>('通话记录', ({ characterId, storyId }) => (
  <FormAPage<ZimBrookAiPhoneHistoryItem, ZimBrookAiPhoneHistoryCubit> title="通话记录" type="phone" characterId={characterId} storyId={storyId} create={() => phonePages.historyHolder()} render={(items) => <CallList items={items} />} />
));

/**
 * Written out instead of using the form A body because opening a thread needs the holder itself.
 * Its setup depends on both ids, so a change of either builds a new one.
 */
export const ZimBrookAiPhoneMessagePage = withCharacter<PhoneAppPageProps>('消息', ({ characterId, storyId }) => {
  const setup = useMemo(
    () => ({
      create: () => phonePages.messageHolder(),
      load: (holder: ZimBrookAiPhoneMessageCubit) => void holder.load(characterId, storyId),
      shownOf: (state: ContentListState<ZimBrookAiPhoneMessageModel>) => shownOfList(state),
      errorOf: listError,
      track: { toUid: String(characterId), type: 'message' },
    }),
    [characterId, storyId],
  );
  const { holder, shown, reload } = useContentApp(setup);
  const open = (thread: ZimBrookAiPhoneMessageModel) => {
    // Runs before the push, so the list already shows the thread as read when the user comes back.
    // A null id changes nothing.
    holder.markRead(thread.conversationId);
    // A null conversation id is left out instead of sent as null: character 7 then gives `{
    // characterId: 7, conversationType: 'message', storyId }`. `storyId` is sent even when null.
    phonePages.pushNamed('/ai_phone_conversation_page', { characterId, ...(thread.conversationId === null ? {} : { conversationId: thread.conversationId }), conversationType: 'message', storyId });
  };
  return <ContentAppFrame title="消息" shown={shown} errorView="placeholder" onBack={back} onRetry={reload} children={(items) => <ThreadList items={items as readonly ZimBrookAiPhoneMessageModel[]} onOpen={open} />} />;
});

export interface ConversationPageProps extends PhoneAppPageProps {
  readonly conversationId: string | null;
  readonly conversationType: string | null;
}

/** A conversation, normal or anonymous; without a character id the page uses 0. */
export function ZimBrookAiPhoneConversationPage({ characterId, storyId, conversationId, conversationType }: ConversationPageProps) {
  // Any name that doesn't resolve to `anonymous`, is handled as a normal conversation.
  const anonymous = conversationTypeFromName(conversationType) === 'anonymous';
  const owner = characterId ?? 0;
  // The closures use only the four listed values, so a change in one of them gives a setup with
  // matching load and tracking. Only the anonymous form carries a tracking entry; a normal
  // conversation has null there.
  const setup = useMemo(
    () => ({
      create: () => new ZimBrookAiPhoneConversationCubit(phoneRepository(), contentAppPorts),
      // A missing conversation id is sent as ''. The anonymous load ignores the id altogether.
      load: (holder: ZimBrookAiPhoneConversationCubit) => void (anonymous ? holder.loadAnonymous(owner, storyId) : holder.loadMessageDetail(conversationId ?? '', owner, storyId)),
      shownOf: (state: ContentListState<ZimBrookAiPhoneConversationMessageModel>) => shownOfList(state),
      errorOf: listError,
      track: anonymous ? { toUid: String(owner), type: 'anon' } : null,
    }),
    [anonymous, owner, storyId, conversationId],
  );
  const { holder, shown, reload } = useContentApp(setup);
  // The name is read from the holder during render: '' at first, then the contact's name once the
  // loaded state causes a render. Anonymous threads keep an empty title. `raw` shows an empty
  // failure text as it is.
  return (
    <div className="phone-app-page-dark" style={{ height: '100%' }}>
      <ContentAppFrame title={anonymous ? '' : holder.contactName} shown={shown} errorView="raw" onBack={back} onRetry={reload} children={(items) => <ConversationMessages items={items as readonly ZimBrookAiPhoneConversationMessageModel[]} ownerId={String(owner)} anonymous={anonymous} />} />
    </div>
  );
}
