// The feed's small pictures, drawn inline so that each one always exists.

export function PersonIcon(props: { readonly size: string }) {
  // The drawing is laid out on a 16-unit grid and stretched to `size`, so any CSS length works,
  // and currentColor gives it the text colour of whatever surrounds it.
  return (
    <svg viewBox="0 0 16 16" width={props.size} height={props.size} aria-hidden="true" fill="currentColor">
      <circle cx="8" cy="5" r="3" />
      <path d="M2 15c0-3.3 2.7-5.5 6-5.5s6 2.2 6 5.5z" />
    </svg>
  );
}

export function CommentIcon(props: { readonly size: string }) {
  return (
    <svg viewBox="0 0 16 16" width={props.size} height={props.size} aria-hidden="true" fill="currentColor">
      <path d="M2 3h12v8H6l-3 3v-3H2z" />
    </svg>
  );
}

export function FilterIcon(props: { readonly size: string }) {
  return (
    <svg viewBox="0 0 24 24" width={props.size} height={props.size} aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
      <path d="M4 6h16M7 12h10M10 18h4" />
    </svg>
  );
}

export function SearchIcon(props: { readonly size: string }) {
  return (
    <svg viewBox="0 0 24 24" width={props.size} height={props.size} aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
      <circle cx="11" cy="11" r="6" />
      <path d="M16 16l4 4" />
    </svg>
  );
}

/**
 * The keys are typed as plain strings, so the compiler does not notice a kind without a glyph;
 * such a kind would render an empty box.
 */
const GENDER_GLYPHS: Readonly<Record<string, string>> = { all: '◎', female: '♀', male: '♂', other: '⚲' };

/**
 * `kind` picks the picture and is not the value sent with requests: in the gender filter the
 * option with value 'male' passes 'female' here.
 */
export function GenderIcon(props: { readonly kind: 'all' | 'female' | 'male' | 'other'; readonly size: string }) {
  // The font size equals the box's side, so the glyph grows and shrinks with `size` as the drawn
  // icons do.
  return (
    <span className="discover-gender-icon" aria-hidden="true" style={{ width: props.size, height: props.size, fontSize: props.size }}>
      {GENDER_GLYPHS[props.kind]}
    </span>
  );
}

export function EmptyIllustration(props: { readonly size: string }) {
  // The 96 by 100 viewBox sits in a square, so SVG's default fitting scales by height and centres
  // it: at size 96 the scale is 0.96. The colours are fixed and ignore the text colour.
  return (
    <svg viewBox="0 0 96 100" width={props.size} height={props.size} aria-hidden="true">
      <rect x="14" y="18" width="68" height="64" rx="10" fill="#2a2c31" />
      <rect x="26" y="34" width="44" height="6" rx="3" fill="#44474f" />
      <rect x="26" y="48" width="30" height="6" rx="3" fill="#44474f" />
      <circle cx="70" cy="74" r="14" fill="#75F981" opacity="0.8" />
    </svg>
  );
}
