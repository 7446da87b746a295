import type { StoryPreAuditImageModel } from '#/shared/story_api';

/**
 * Whether the review approved the uploaded picture: its own result, else the first one. No
 * verdict or no result is no approval, so a picture is never used unchecked.
 */
export function approvedPicture(verdict: StoryPreAuditImageModel | null, address: string): boolean {
  const results = verdict?.auditResults ?? [];
  const result = results.find((candidate) => candidate.image === address) ?? results[0];
  return result?.isApproved === true;
}
