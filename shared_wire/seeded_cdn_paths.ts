/** The stand-in CDN's seeded sample files, below its "/cdn" prefix. */
export const SeededCdnPaths = {
  audio: '/cdn/seed/audio/chime.wav',
  image: '/cdn/seed/images/gradient.png',
  effect: '/cdn/seed/effects/heart.svg',
} as const;
