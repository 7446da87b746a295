/*
 * Lays out the relationship zone, heart zone, stage gauge, bond card header and relation lists,
 * with one gallery section for each view. The data at the top is built once at module load, partly
 * with constructors and partly by passing JSON through the fromJson parsers, so those parsers run
 * as soon as the module is imported. Tables pair a caption with a state or a JSON object, and the
 * component maps over them, wrapping states in fixedState. The callbacks do nothing, so what is
 * drawn follows from the tables. Captions double as React keys and must be unique within their
 * table.
 */
import type { ReactNode } from 'react';
import { fixedState } from '../../../src/core/state/state_source';
import { StageInfoDto, StageOverviewDto } from '../../../src/features/heart_zone';
import { HeartZoneValueIndicator } from '../../../src/features/heart_zone/presentation/value_indicator/heart_zone_value_indicator';
import { HeartZoneView, type HeartZoneActions } from '../../../src/features/heart_zone/presentation/page/heart_zone_view';
import { HeartZoneStageDetailDialog } from '../../../src/features/heart_zone/presentation/page/heart_zone_stage_detail_dialog';
import { RelationshipZoneEventDto, RelationshipZoneMediaDto, RelationshipZoneLoadPhase, RelationshipZoneStage, INITIAL_RELATIONSHIP_ZONE_STATE, type RelationshipZoneState } from '../../../src/features/relationship_zone';
import { RelationshipZoneView, type RelationshipZoneActions } from '../../../src/features/relationship_zone/presentation/zone/relationship_zone_view';
import { RelationshipZoneEventDetailCover } from '../../../src/features/relationship_zone/presentation/zone/relationship_zone_event_detail_cover';
import { stageLook } from '../../../src/features/relationship_zone/presentation/zone/relationship_zone_look';
import { ZimBrookStoryBondCardHeader } from '../../../src/features/relationship_zone/presentation/story_bond/zim_brook_story_bond_card_header';
import { RelationListItem, StoryRelationItem, type RelationListState } from '../../../src/features/relation_list';
import { RelationListView, type RelationListActions } from '../../../src/features/relation_list/presentation/page/relation_list_view';
import { GalleryItem, GallerySection } from './gallery_section';

/**
 * It takes no parameters, so TypeScript accepts it for callbacks with any argument list, which
 * lets one function fill the three action objects below.
 */
const nothing = () => undefined;

/**
 * A 375 by 812 box that holds a full-screen page. The transform makes the box the containing block
 * for fixed-position descendants; without it they would be placed against the browser window and
 * leave the frame. overflow then clips what reaches past the edge.
 */
function Phone({ children, hidden = false }: { readonly children: ReactNode; readonly hidden?: boolean }) {
  // False is turned into undefined so that React leaves the attribute out, where a plain false
  // would be written as aria-hidden="false".
  return (
    <div aria-hidden={hidden || undefined} style={{ position: 'relative', width: 375, height: 812, overflow: 'hidden', transform: 'translateZ(0)' }}>
      {children}
    </div>
  );
}

const zoneActions: RelationshipZoneActions = { back: nothing, loadMore: nothing, retryEvents: nothing, selectEvent: nothing, reportMediaUnavailable: nothing };
const heartActions: HeartZoneActions = { back: nothing, retry: nothing, openStage: nothing };
const listActions: RelationListActions = { back: nothing, tapMainTab: nothing, tapUserSubTab: nothing, pageChanged: nothing, openStoryChat: nothing, openStoryDetail: nothing, openUser: nothing, moreOfStory: nothing, moreOfUser: nothing };

/**
 * id and createTime may be null, which the undated third event and the placeholder of the empty
 * state rely on.
 */
const event = (id: number | null, title: string, content: string, createTime: number | null) => new RelationshipZoneEventDto({ id, eventTitle: title, eventContent: content, createTime });
/**
 * Newest first, with an undated one last. Date.UTC counts months from 0, so 10 is November and the
 * first event falls on 2026-11-20 at 04:00 UTC. The detail cover below uses events[0] with the
 * date text 2026.11.20, so the two must be changed together.
 */
const events = [
  event(3, '第一次对话', '你们在雨夜的书店里聊到了打烊，她记住了你说的第一句话。', Date.UTC(2026, 10, 20, 4)),
  event(2, '心跳加速', '她靠近的那一刻，你听见了自己的心跳。', Date.UTC(2026, 10, 19, 4)),
  event(1, '约定', '你们约好了下一次见面的地方。', null),
];
/**
 * The level 123456 is repeated as resonanceValue in the tacit state; neither is derived from the
 * other.
 */
const media = RelationshipZoneMediaDto.fromJson({ relationshipInfo: { currentBondLevel: 123456, currentStage: { stage: 5, stageName: '默契' } } });
/**
 * Starts from the initial state, so an entry lists just the fields that differ and the rest follow
 * the feature's own defaults.
 */
const zone = (changes: Partial<RelationshipZoneState>): RelationshipZoneState => ({ ...INITIAL_RELATIONSHIP_ZONE_STATE, ...changes });
/**
 * The fields are set by hand and have to agree with each other: a pending count of 2 goes with two
 * phases at loading. The empty phase still carries one event, a placeholder with neither id nor
 * time. The failure entry sets no media, which is the missing overview its caption speaks of.
 */
const ZONE_STATES: readonly [string, RelationshipZoneState][] = [
  ['两个请求进行中', zone({ initialPendingRequestCount: 2, eventsPhase: RelationshipZoneLoadPhase.loading, mediaPhase: RelationshipZoneLoadPhase.loading })],
  ['默契阶段的事件', zone({ stage: RelationshipZoneStage.tacit, resonanceValue: 123456, media, mediaRevision: 1, eventsPhase: RelationshipZoneLoadPhase.success, events, hasMore: true, isLoadingMore: true })],
  ['没有事件', zone({ media, mediaRevision: 1, eventsPhase: RelationshipZoneLoadPhase.empty, events: [event(null, '心动总结', '期待解锁双方心动故事～', null)] })],
  ['事件加载失败，没有概览', zone({ eventsPhase: RelationshipZoneLoadPhase.failure, mediaPhase: RelationshipZoneLoadPhase.failure })],
];

const detail = (stage: number, name: string) => ({ stage, stageName: name });
/**
 * Wraps the object as relationshipInfo because the overview parser expects it there, then takes
 * the parsed part back out. The assertion has no effect at run time, so a null result would go on
 * to the indicator.
 */
const info = (json: Record<string, unknown>) => StageOverviewDto.fromJson({ relationshipInfo: json }).relationshipInfo!;
/**
 * The cases differ by what they leave out. The first has no progressPercentage although its
 * caption says 0%, the second has no second next stage, and the last stage has no next stage at
 * all but still carries a progress of 12.
 */
const GAUGES: readonly [string, Record<string, unknown>][] = [
  ['初遇 0%', { currentStage: detail(1, '初遇'), nextStage: detail(2, '靠近'), secondNextStage: detail(3, '熟悉') }],
  ['羁绊 64%', { currentStage: detail(4, '羁绊'), nextStage: detail(5, '默契'), progressPercentage: 64 }],
  ['命定', { currentStage: detail(7, '命定'), progressPercentage: 12 }],
];
/**
 * Stage bounds come from the stage number: stage 4 gets (4 - 1) * 200 = 600 up to 4 * 200 - 1 =
 * 799, which holds the current level of 720. Stage 7 starts at 1200 and ends at 9999 instead of
 * 1399. Stages 1 to 4 are unlocked, matching the current stage, and stage 2 has a null description
 * to cover that case. progressPercentage is a value of its own, not worked out from these bounds.
 */
const overview = StageOverviewDto.fromJson({
  relationshipInfo: { currentBondLevel: 720, currentStage: detail(4, '羁绊'), nextStage: detail(5, '默契'), secondNextStage: detail(6, '共鸣'), progressPercentage: 30, assistantAvatar: '' },
  stages: [1, 2, 3, 4, 5, 6, 7].map((stage) => ({ stage, stageName: ['初遇', '靠近', '熟悉', '羁绊', '默契', '共鸣', '命定'][stage - 1], minBondLevel: (stage - 1) * 200, maxBondLevel: stage === 7 ? 9999 : stage * 200 - 1, description: stage === 2 ? null : `第${stage}阶段`, unlocked: stage <= 4 })),
});
/**
 * as const keeps each kind as a literal type; widened to string, the entries would no longer fit a
 * state told apart by kind.
 */
const HEART_STATES = [
  ['加载中', { kind: 'HeartZoneLoading' }],
  ['已加载', { kind: 'HeartZoneLoaded', overview }],
  ['失败', { kind: 'HeartZoneError', message: '' }],
] as const;

/**
 * These objects go straight to StageInfoDto.fromJson, without the relationshipInfo wrapper the
 * gauges need. The levels 9999 and 10000 stand on either side of the step to five digits, and the
 * last entry has no next stage.
 */
const BONDS: readonly [string, Record<string, unknown>][] = [
  ['初遇 2%', { currentBondLevel: 12, progressPercentage: 2, currentStage: { stage: 1 }, nextStage: { stage: 2 } }],
  ['默契 60%', { currentBondLevel: 9999, progressPercentage: 60, currentStage: { stage: 5 }, nextStage: { stage: 6 } }],
  ['命定 10000', { currentBondLevel: 10000, progressPercentage: 100, currentStage: { stage: 7 } }],
];

/**
 * Gender and age are worked out from the id so that rows differ yet stay stable: 100004 is even,
 * giving male, and 100004 % 9 is 5, giving age 25; 100005 gives female and 26.
 */
const user = (userId: number, userName: string, valid: number) => new RelationListItem({ userId, userName, avatar: null, gender: userId % 2 === 0 ? 'male' : 'female', age: 20 + (userId % 9), valid });
const stories = [new StoryRelationItem({ storyId: 10001, storyName: '雨夜书店', storyAvatar: null, isBanned: 0 }), new StoryRelationItem({ storyId: 501, storyName: '一个很长很长的故事名字，会在第二行的末尾被省略号截断而不会继续占用更多的行', storyAvatar: null, isBanned: 1 })];
/**
 * The user cache has an entry for sub-tab 1 and none for sub-tab 0, so selecting 0 gives a tab
 * without a cached list.
 */
const loaded = (mainTabIndex: number, userSubTabIndex: number, hideStoryTab: boolean, userSubTabLoading = false): RelationListState => ({
  kind: 'RelationListLoaded',
  mainTabIndex,
  userSubTabIndex,
  storyList: stories,
  userListCache: new Map([[1, [user(100004, '晚风', 1), user(100005, '远山', 0)]]]),
  userSubTabLoading,
  hideStoryTab,
});
/**
 * The third value is passed as own. The loading case picks sub-tab 0, which has no cached users,
 * and sets userSubTabLoading; it also hides the story tab while mainTabIndex stays 1.
 */
const LISTS: readonly [string, RelationListState, boolean][] = [
  ['自己关注的故事', loaded(0, 0, false), true],
  ['Ta关注的用户', loaded(1, 1, false), false],
  ['粉丝：加载中', loaded(1, 0, true, true), true],
  ['失败', { kind: 'RelationListError', message: '网络错误，请稍候重试' }, true],
];

/** The relationship zone, the heart zone, the bond card and the relation lists in their states. */
export function RelationshipGallery() {
  // The stage detail dialog stands outside Phone, so its aria-hidden wrapper is written by hand.
  // The gauge's box and its screenWidth are both 375 and should change together. The relation
  // list's strip gets plain objects shaped like refs, new on each render, with no element behind
  // them at first.
  return (
    <>
      <GallerySection title="RelationshipZoneView">
        {ZONE_STATES.map(([caption, state]) => (
          <GalleryItem key={caption} caption={caption} wide>
            <Phone>
              <RelationshipZoneView source={fixedState(state)} actions={zoneActions} pageVisible />
            </Phone>
          </GalleryItem>
        ))}
        <GalleryItem caption="事件详情" wide>
          {/* Shown as a picture: the gallery's own dialogs are the only ones a test finds by role. */}
          <Phone hidden>
            <RelationshipZoneEventDetailCover event={events[0]!} look={stageLook(RelationshipZoneStage.tacit)} date="2026.11.20" onClose={nothing} />
          </Phone>
        </GalleryItem>
      </GallerySection>
      <GallerySection title="HeartZoneView">
        {HEART_STATES.map(([caption, state]) => (
          <GalleryItem key={caption} caption={caption} wide>
            <Phone>
              <HeartZoneView source={fixedState(state)} actions={heartActions} userAvatar="" pageHidden={false} />
            </Phone>
          </GalleryItem>
        ))}
        <GalleryItem caption="阶段详情">
          <div aria-hidden="true">
            <HeartZoneStageDetailDialog title="" content="" onClose={nothing} />
          </div>
        </GalleryItem>
      </GallerySection>
      <GallerySection title="HeartZoneValueIndicator">
        {GAUGES.map(([caption, json]) => (
          <GalleryItem key={caption} caption={caption} wide>
            <div style={{ padding: '40px 25px 0', background: '#000', width: 375, boxSizing: 'border-box' }}>
              <HeartZoneValueIndicator info={info(json)} screenWidth={375} />
            </div>
          </GalleryItem>
        ))}
      </GallerySection>
      <GallerySection title="ZimBrookStoryBondCardHeader">
        {BONDS.map(([caption, json]) => (
          <GalleryItem key={caption} caption={caption}>
            <div style={{ padding: 12, background: '#111' }}>
              <ZimBrookStoryBondCardHeader info={StageInfoDto.fromJson(json)} onTap={nothing} />
            </div>
          </GalleryItem>
        ))}
      </GallerySection>
      <GallerySection title="RelationListView">
        {LISTS.map(([caption, state, own]) => (
          <GalleryItem key={caption} caption={caption} wide>
            <Phone>
              <RelationListView source={fixedState(state)} own={own} actions={listActions} strip={{ ref: { current: null }, movingFromTab: { current: false } }} />
            </Phone>
          </GalleryItem>
        ))}
      </GallerySection>
    </>
  );
}
