/** The candidate stories loaded so far, in page order, and the index the next page starts at. */
interface LoadedCandidates<S> {
  readonly stories: readonly S[];
  readonly nextIndex: number;
}

/** Pages at rest: with further pages to ask for, or with the last page in. */
export type SettledCandidatePages<S> = ({ readonly kind: 'more' } & LoadedCandidates<S>) | ({ readonly kind: 'complete' } & LoadedCandidates<S>);

/** The pages of stories a book can be linked to; while a page is asked for, the pages it started from. */
export type StoryCandidatePages<S> = SettledCandidatePages<S> | { readonly kind: 'fetching'; readonly settled: SettledCandidatePages<S> };

export const noCandidatesYet = <S>(): StoryCandidatePages<S> => ({ kind: 'more', stories: [], nextIndex: 0 });

/** The pages as they stand once no page is on its way. */
export function settledCandidates<S>(pages: StoryCandidatePages<S>): SettledCandidatePages<S> {
  switch (pages.kind) {
    case 'fetching':
      return pages.settled;
    case 'more':
    case 'complete':
      return pages;
  }
}

export const candidateStoriesOf = <S>(pages: StoryCandidatePages<S>): readonly S[] => settledCandidates(pages).stories;
