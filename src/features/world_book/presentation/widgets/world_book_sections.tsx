/*
 * Renders the parts of a world book form: the title and subtitle block, the card of one entry, the
 * list of linked stories and the settings tab. The components keep no state of their own; values,
 * limits and error texts come in through props and user actions go out through callbacks, so the
 * owner has to feed changes back before the screen follows. Texts are bound through controllers
 * that the owner passes in. The entry card divides its work among small private components that
 * take just the props they need.
 */
import type { TextEditingController } from '#/shared/widgets/input/text_editing_controller';
import { BOOK_SCAN_DEPTH_RANGE, type BookSettingValues } from '#/shared/world_book_entry';
import '../entry_settings/entry_settings.css';
import type { WorldBookEntryControllers } from '../editor/world_book_entry_controllers';
import type { WorldBookEntryField } from '../rules/world_book_audit_field';
import type { WorldBookFieldLimits } from '../rules/world_book_field_limits';
import { WorldBookActionCard, WorldBookInputField, WorldBookPanel, WorldBookSectionHeader, WorldBookSwitch } from './world_book_form_controls';
import { WorldBookGlyph } from './world_book_glyphs';
import { WorldBookRelatedStoryItem, type WorldBookStoryRow } from './world_book_related_story_item';
import { WORLD_BOOK_SENDING_NOTE } from '../../world_book_sending_note';

export interface WorldBookBasicInfoSectionProps {
  /**
   * Both controllers come from the caller, which owns them; this section binds them to its inputs
   * and neither creates nor disposes them.
   */
  readonly titleController: TextEditingController;
  readonly subtitleController: TextEditingController;
  readonly titleMaxLength: number;
  readonly subtitleMaxLength: number;
  /**
   * Handed to the input unchanged, as are the limits above: this section checks nothing itself.
   */
  readonly titleError?: string | null;
  readonly subtitleError?: string | null;
  readonly onTitleChanged: (text: string) => void;
  readonly onSubtitleChanged: (text: string) => void;
}

export function WorldBookBasicInfoSection(props: WorldBookBasicInfoSectionProps) {
  // The title is a required single line, the subtitle an optional box of 4 to 6 lines. The closing
  // 条目 heading introduces the entry cards, which this section does not render, so the caller has
  // to place them right after it.
  return (
    <div className="world-book-basic-info">
      <WorldBookSectionHeader title="基础信息" subtitle="该信息不会传给模型，仅用于世界书信息检索" />
      <WorldBookPanel className="world-book-basic-panel">
        <WorldBookInputField label="世界书标题" hint="输入一个标题" controller={props.titleController} maxLength={props.titleMaxLength} minLines={1} maxLines={1} required toastOnLimit errorText={props.titleError} onChanged={props.onTitleChanged} />
        <WorldBookInputField label="世界书副标题" hint="输入副标题，将和标题展示在一起" controller={props.subtitleController} maxLength={props.subtitleMaxLength} minLines={4} maxLines={6} required={false} toastOnLimit errorText={props.subtitleError} onChanged={props.onSubtitleChanged} />
      </WorldBookPanel>
      <h3 className="world-book-entries-heading">条目</h3>
    </div>
  );
}


export interface WorldBookEntryCardProps {
  /**
   * Zero-based place in the book. The header and the delete label show it plus one, so index 0
   * reads 条目1.
   */
  readonly index: number;
  readonly controllers: WorldBookEntryControllers;
  readonly limits: WorldBookFieldLimits;
  readonly expanded: boolean;
  /**
   * Puts the red audit mark in the header and sets data-flagged on the card. It does not unfold
   * the card; that depends on expanded alone.
   */
  readonly flagged: boolean;
  /**
   * When false the delete button is left out entirely, not shown disabled.
   */
  readonly deletable: boolean;
  readonly isNew: boolean;
  /**
   * Asked for the title, keywords and content fields, and only while the card is expanded, because
   * the inputs that show the answers exist only then.
   */
  readonly errorFor: (field: WorldBookEntryField) => string | null | undefined;
  /** What the entry's advanced settings set, as short badges. */
  readonly badges: readonly string[];
  /** Why the server skips some of the entry's stored keys, one text per key. */
  readonly refusedKeys: readonly string[];
  readonly onOpenSettings: () => void;
  readonly onToggle: () => void;
  readonly onDelete: () => void;
  /**
   * One callback serves the three inputs; the field name tells the owner which text changed.
   */
  readonly onChanged: (field: WorldBookEntryField, text: string) => void;
}

/**
 * Pure display: the arrow and aria-expanded both follow the expanded prop, so a click on the
 * toggle changes nothing until the owner passes a new value.
 */
function EntryCardHeader({ index, expanded, flagged, deletable, onToggle, onDelete }: Pick<WorldBookEntryCardProps, 'index' | 'expanded' | 'flagged' | 'deletable' | 'onToggle' | 'onDelete'>) {
  return (
    <div className="world-book-entry-header">
      <div className="world-book-entry-toggle" role="button" tabIndex={0} aria-expanded={expanded} onClick={onToggle}>
        <WorldBookGlyph name={expanded ? 'arrowUp' : 'arrowDown'} size={16} />
        <span className="world-book-entry-name">条目{index + 1}</span>
        {flagged ? (
          <span className="world-book-entry-flag">
            <WorldBookGlyph name="error" size={12} color="#FF2626" />
            审核不通过
          </span>
        ) : null}
      </div>
      {deletable ? (
        <button
          type="button"
          className="world-book-entry-delete"
          aria-label={`删除条目${index + 1}`}
          onClick={(event) => {
            // The button stands beside the toggle, not inside it, so a delete does not fold the
            // card in any case. Stopping the event keeps the click from handlers on the elements
            // around the header.
            event.stopPropagation();
            onDelete();
          }}
        >
          <WorldBookGlyph name="delete" size={18} />
        </button>
      ) : null}
    </div>
  );
}

/** The badges of what the entry's advanced settings set, and the way into them. */
function EntrySettingsSummary({ badges, onOpenSettings }: Pick<WorldBookEntryCardProps, 'badges' | 'onOpenSettings'>) {
  // The list is left out when there are no badges, while the settings button stays. Each badge's
  // text is also its React key, so the texts of one entry have to differ.
  return (
    <div className="world-book-entry-summary">
      {badges.length > 0 ? (
        <ul className="world-book-entry-badges" aria-label="高级设置摘要">
          {badges.map((badge) => (
            <li key={badge} className="world-book-entry-badge">{badge}</li>
          ))}
        </ul>
      ) : null}
      <button type="button" className="world-book-entry-advanced" onClick={onOpenSettings}>
        高级设置 ›
      </button>
    </div>
  );
}

/** The stored keys the server skips, each with why: shown on the card, folded or not, until the entry is saved without them. */
function RefusedKeys({ refusedKeys }: Pick<WorldBookEntryCardProps, 'refusedKeys'>) {
  // Returning null here keeps an empty alert element out of the page when no key is refused.
  if (refusedKeys.length === 0) return null;
  return (
    <ul className="world-book-entry-refused-keys" role="alert">
      {refusedKeys.map((reason) => (
        <li key={reason}>{`${reason}，该关键词暂不生效`}</li>
      ))}
    </ul>
  );
}

/** One entry of the book: its header, when expanded its title, keywords and content inputs, and its advanced settings' summary. */
export function WorldBookEntryCard(props: WorldBookEntryCardProps) {
  // Folding takes the three inputs out of the tree, but their controllers belong to the owner and
  // outlive them. Refused keys and the settings summary sit outside the expanded condition, so
  // both remain on a folded card. The keywords input is the one that turns the limit toast off and
  // shows a footer hint instead.
  const { controllers, limits, errorFor, onChanged } = props;
  return (
    <section className="world-book-panel world-book-entry-card" data-entry-key={controllers.key} data-new={props.isNew} data-flagged={props.flagged}>
      <EntryCardHeader {...props} />
      <RefusedKeys refusedKeys={props.refusedKeys} />
      {props.expanded ? (
        <div className="world-book-entry-body">
          <WorldBookInputField label="标题" hint="输入标题" controller={controllers.title} maxLength={limits.entryTitleMaxLength} minLines={1} maxLines={1} required={false} toastOnLimit errorText={errorFor('title')} onChanged={(text) => onChanged('title', text)} />
          <WorldBookInputField
            label="触发关键词"
            hint="关键词用逗号区分，聊天过程中提到该关键词时，对应的内容会自动输入给模型"
            controller={controllers.keywords}
            maxLength={limits.keywordInputMaxLength}
            minLines={3}
            maxLines={5}
            required
            footer={limits.keywordHint}
            toastOnLimit={false}
            errorText={errorFor('keywords')}
            onChanged={(text) => onChanged('keywords', text)}
          />
          <WorldBookInputField label="内容" hint="输入你需要模型记住的世界书内容。写作时请确保包含一个主体对象" controller={controllers.content} maxLength={limits.entryContentMaxLength} minLines={4} maxLines={6} required toastOnLimit errorText={errorFor('content')} onChanged={(text) => onChanged('content', text)} />
        </div>
      ) : null}
      <EntrySettingsSummary badges={props.badges} onOpenSettings={props.onOpenSettings} />
    </section>
  );
}

/**
 * onRemove gets a position, not a story id, so the owner must apply it to the same list that was
 * passed in as stories. Rows are keyed by story id; a row without one falls back to its place, so
 * the third row would get none-2.
 */
export function WorldBookRelatedStoriesTab({ stories, onAdd, onRemove }: { readonly stories: readonly WorldBookStoryRow[]; readonly onAdd: () => void; readonly onRemove: (index: number) => void }) {
  return (
    <div className="world-book-tab-scroll world-book-related-tab" onTouchMove={blurFocus}>
      <WorldBookSectionHeader title="关联故事" subtitle={WORLD_BOOK_SENDING_NOTE} />
      <WorldBookActionCard label="＋ 关联" onTap={onAdd} pingFang />
      <ul className="world-book-related-list">
        {stories.map((story, index) => (
          <li key={story.storyId ?? `none-${index}`}>
            <WorldBookRelatedStoryItem
              story={story}
              trailing={
                <button type="button" className="world-book-related-remove" aria-label={`移除${story.title ?? ''}`} onClick={() => onRemove(index)}>
                  <WorldBookGlyph name="delete" size={18} />
                </button>
              }
            />
          </li>
        ))}
      </ul>
    </div>
  );
}

export interface WorldBookLoreSettingsProps {
  readonly settings: BookSettingValues;
  /**
   * One call is one step. The owner adds the delta and passes the new depth back through settings.
   */
  readonly onStepScanDepth: (delta: 1 | -1) => void;
  readonly onToggleRecursion: () => void;
}

export function WorldBookSettingsTab({ allowRelate, onToggle, lore }: { readonly allowRelate: boolean; readonly onToggle: () => void; readonly lore: WorldBookLoreSettingsProps }) {
  // The hint text, the button limits and the labels all read this one range, so a change to it
  // reaches them together.
  const { min, max, label } = BOOK_SCAN_DEPTH_RANGE;
  // The buttons compare with <= and >= rather than equality, so a depth outside the range can
  // still be brought back. If the range were 1 to 10, a depth of 12 would disable the plus button
  // and leave minus usable.
  const depth = lore.settings.scanDepth;
  return (
    <div className="world-book-tab-scroll">
      <div className="world-book-settings-box">
        <div>
          <p className="world-book-settings-title">允许其他创作者关联到故事</p>
          <p className="world-book-settings-hint">允许关联后，其他创作者可以将该世界书关联到他们的故事中，共享该世界观内容</p>
        </div>
        <WorldBookSwitch value={allowRelate} onToggle={onToggle} label="允许其他创作者关联到故事" />
      </div>
      <div className="world-book-settings-box">
        <div>
          <p className="world-book-settings-title">{label}</p>
          <p className="world-book-settings-hint">{`检查最近多少轮对话里的关键词（${min}–${max}），条目可单独设置`}</p>
        </div>
        <div className="entry-settings-stepper" role="group" aria-label={label}>
          <button type="button" aria-label={`减少${label}`} disabled={depth <= min} onClick={() => lore.onStepScanDepth(-1)}>−</button>
          <output aria-label={label}>{depth}</output>
          <button type="button" aria-label={`增加${label}`} disabled={depth >= max} onClick={() => lore.onStepScanDepth(1)}>＋</button>
        </div>
      </div>
      <div className="world-book-settings-box">
        <div>
          <p className="world-book-settings-title">递归触发</p>
          <p className="world-book-settings-hint">输入给模型的条目内容提到其他条目的关键词时，一并带入（只递归一层）</p>
        </div>
        <WorldBookSwitch value={lore.settings.recursive} onToggle={lore.onToggleRecursion} label="递归触发" />
      </div>
    </div>
  );
}

/** Dragging a list hides the keyboard. */
export function blurFocus(): void {
  // With nothing focused the active element is usually the body, which is skipped. The first touch
  // move of a drag therefore blurs the input, and the many that follow find the body and do
  // nothing. The instanceof test also covers null and elements without the HTML type.
  if (document.activeElement instanceof HTMLElement && document.activeElement !== document.body) document.activeElement.blur();
}
