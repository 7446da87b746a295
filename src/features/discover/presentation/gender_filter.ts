/** The stored gender filter's key: the user's id, or "guest", and "_discover_gender_filter". */
export function genderFilterKey(userId: string | null): string {
  return `${userId === null || userId === '' ? 'guest' : userId}_discover_gender_filter`;
}

/** The genders a feed sends: the stored text split at ",", or one empty value. */
export function gendersOf(filter: string): string[] {
  return filter === '' ? [''] : filter.split(',');
}
