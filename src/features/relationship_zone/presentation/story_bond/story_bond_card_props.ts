import type { StageInfoDto } from '#/features/heart_zone';

/** What the bond card draws: the story's stage info, and the tap that opens its heart zone. */
export interface StoryBondCardProps {
  readonly info: StageInfoDto;
  readonly onTap: () => void;
}
