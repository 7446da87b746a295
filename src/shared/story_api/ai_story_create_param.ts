/**
 * The story creation fields as the story chat's recommendations carry them. No path of the app
 * fills the lists and records here, so they are kept as plain JSON values.
 */
export interface AiStoryCreateParam {
  readonly storyId: number | null;
  readonly title: string | null;
  readonly summary: string | null;
  readonly tagIds: readonly unknown[] | null;
  readonly coverImage: string | null;
  readonly characters: readonly unknown[] | null;
  readonly masterPersonas: readonly unknown[] | null;
  readonly openings: readonly unknown[] | null;
  readonly styleConfig: Readonly<Record<string, unknown>> | null;
  readonly speakingStyleExamples: readonly unknown[] | null;
  readonly isPublic: number | null;
  readonly worldBookIds: readonly unknown[] | null;
}
