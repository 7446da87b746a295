/** The draft's title as stored when it holds more than spaces; "世界书草稿" otherwise. */
export function draftDisplayTitle(record: { readonly data: { readonly title?: string | null } }): string {
  const title = record.data.title;
  return typeof title === 'string' && title.trim() !== '' ? title : '世界书草稿';
}
