/*
 * Draws one event as a full-screen dialog layer, with colours and pictures taken from the stage
 * look it is given. The event, the look and the finished date text arrive as props and nothing is
 * kept in state, so what is shown changes only with those props. Closing is left to the caller:
 * the button just calls onClose.
 */
import { dp } from '#/core/platform/design_size';
import { RelationshipStageImages, stageImageUrl } from '#/features/heart_zone';
import { DioCachedNetworkImage } from '#/shared/widgets/cached_image/dio_cached_network_image';
import type { RelationshipZoneEventDto } from '../../data/models/relationship_zone_events_page_dto';
import type { StageLook } from './relationship_zone_look';

/**
 * The two lines fade in opposite directions, so the accent colour is strongest beside the icon. An
 * icon that fails to load renders nothing, and the lines stay.
 */
function StageIconRow({ look }: { readonly look: StageLook }) {
  return (
    <div className="zone-cover-icon-row">
      <span className="zone-cover-line" style={{ background: `linear-gradient(to right, transparent, ${look.accent})` }} />
      <span className="zone-cover-icon">
        <DioCachedNetworkImage imageUrl={stageImageUrl(RelationshipStageImages.stageIcon(look.number))} width={17} height={17} fit="contain" errorBuilder={() => null} />
      </span>
      <span className="zone-cover-line" style={{ background: `linear-gradient(to right, ${look.accent}, transparent)` }} />
    </div>
  );
}

/** One key event over the whole screen, on its stage's cover background; the close button or back closes it. */
export function RelationshipZoneEventDetailCover({ event, look, date, onClose }: { readonly event: RelationshipZoneEventDto; readonly look: StageLook; readonly date: string | null; readonly onClose: () => void }) {
  // The look's plain colour lies behind the dialog picture, so a picture that fails to load still
  // leaves the stage colour. Without a title the dialog keeps a spoken label while the heading is
  // empty; a null date drops its paragraph, but missing content leaves the body at its fixed
  // height.
  return (
    <div className="zone-cover" role="dialog" aria-label={event.eventTitle ?? '心动事件'}>
      <div className="zone-cover-scrim" />
      <div className="zone-cover-background" style={{ background: look.background }}>
        <DioCachedNetworkImage imageUrl={stageImageUrl(RelationshipStageImages.dialogBackground(look.number))} fit="cover" errorBuilder={() => null} />
      </div>
      <div className="zone-cover-column">
        <StageIconRow look={look} />
        <h2 className="zone-cover-title">{event.eventTitle ?? ''}</h2>
        {date === null ? null : <p className="zone-cover-date">{date}</p>}
        <div className="zone-cover-body" style={{ height: dp(276) }}>
          {event.eventContent ?? ''}
        </div>
      </div>
      <button type="button" className="zone-cover-close" aria-label="关闭" onClick={onClose}>
        <DioCachedNetworkImage imageUrl={stageImageUrl(RelationshipStageImages.dialogClose)} fit="contain" errorBuilder={() => null} />
      </button>
    </div>
  );
}
