// The full-screen card's buttons, drawn inline so that each one always exists.

export function HeartIcon(props: { readonly size: string; readonly filled: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width={props.size} height={props.size} aria-hidden="true" fill={props.filled ? '#FF4D6A' : 'currentColor'}>
      <path d="M12 21s-7.5-4.6-9.6-9.3C.9 8.2 3 4.5 6.6 4.5c2.1 0 3.8 1.2 5.4 3 1.6-1.8 3.3-3 5.4-3 3.6 0 5.7 3.7 4.2 7.2C19.5 16.4 12 21 12 21z" />
    </svg>
  );
}

export function BubbleIcon(props: { readonly size: string }) {
  return (
    <svg viewBox="0 0 24 24" width={props.size} height={props.size} aria-hidden="true" fill="currentColor">
      <path d="M4 4h16a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H9l-5 4v-4H4a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1z" />
    </svg>
  );
}

export function ShareIcon(props: { readonly size: string }) {
  return (
    <svg viewBox="0 0 24 24" width={props.size} height={props.size} aria-hidden="true" fill="currentColor">
      <path d="M14 4l7 7-7 7v-4c-5 0-8 1.5-11 5 1-5.5 4-10 11-11z" />
    </svg>
  );
}

/** A record that turns while the music plays. */
export function MusicIcon(props: { readonly size: string; readonly playing: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width={props.size} height={props.size} aria-hidden="true" className={props.playing ? 'full-card-music-spin' : undefined}>
      <circle cx="12" cy="12" r="10" fill="#222" stroke="#fff" strokeOpacity="0.6" strokeWidth="1.5" />
      <circle cx="12" cy="12" r="3" fill="#fff" fillOpacity={props.playing ? 1 : 0.5} />
      {props.playing ? null : <path d="M5 5l14 14" stroke="#fff" strokeWidth="1.5" />}
    </svg>
  );
}
