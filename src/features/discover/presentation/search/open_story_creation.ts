/** Opens story creation from the search page's empty result through the app's creation entry (loaded when first used). */
export async function openStoryCreationFromSearch(): Promise<void> {
  const { openStoryCreation } = await import('#/features/story/authoring/creation');
  await openStoryCreation('search_empty');
}
