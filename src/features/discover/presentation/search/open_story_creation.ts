/** Opens story creation from the search page's empty result, as the home page's "+" does. */
export function openStoryCreationFromSearch(pushNamed: (route: string, args?: Record<string, unknown>) => void): void {
  pushNamed('/create_story_page', { source: 'search_empty' });
}
