/** A creator's name as world book cards show it: behind one "@"; empty for no name. */
export function creatorHandle(name: string | null | undefined): string {
  if (name === null || name === undefined || name === '') return '';
  return name.startsWith('@') ? name : `@${name}`;
}
