import { hueOf, svg } from './svg_markup';

/** The look of one portrait, all from its key. */
interface PortraitLook {
  readonly hue: number;
  readonly hairHue: number;
  readonly skinLightness: number;
  readonly longHair: boolean;
  readonly glows: readonly (readonly [number, number, number])[];
}

function lookOf(key: string): PortraitLook {
  const second = hueOf(`${key}#look`);
  const third = hueOf(`${key}#glow`);
  return {
    hue: hueOf(key),
    hairHue: [20, 30, 220, 270, 350][second % 5]!,
    skinLightness: 78 + (second % 9),
    longHair: second % 2 === 0,
    glows: [0, 1, 2, 3, 4].map((index) => [(third * (index + 3) * 7) % 100, ((third >> index) * 13) % 60, 3 + ((third + index * 5) % 7)] as const),
  };
}

/** The scene behind the figure: a gradient of the key's colours with soft lights. */
function scene(look: PortraitLook): string {
  const lights = look.glows.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="hsl(${(look.hue + 40) % 360} 90% 85%)" opacity=".35"/>`).join('');
  return (
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${look.hue} 55% 42%)"/><stop offset="1" stop-color="hsl(${(look.hue + 35) % 360} 50% 18%)"/></linearGradient>` +
    `<radialGradient id="halo" cx=".5" cy=".45" r=".5"><stop offset="0" stop-color="hsl(${look.hue} 80% 80%)" stop-opacity=".55"/><stop offset="1" stop-color="hsl(${look.hue} 80% 80%)" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="100" height="100" fill="url(#sky)"/><circle cx="50" cy="45" r="42" fill="url(#halo)"/>${lights}`
  );
}

/** A bust facing the viewer: shoulders, neck, face, eyes and hair. */
function figure(look: PortraitLook): string {
  const skin = `hsl(28 55% ${look.skinLightness}%)`;
  const hair = `hsl(${look.hairHue} 35% 18%)`;
  const cloth = `hsl(${(look.hue + 180) % 360} 35% 32%)`;
  const backHair = look.longHair ? `<path d="M31 44 C29 66 33 80 38 84 H62 C67 80 71 66 69 44 Z" fill="${hair}"/>` : '';
  return (
    backHair +
    `<path d="M14 100 C16 82 30 74 50 74 C70 74 84 82 86 100 Z" fill="${cloth}"/>` +
    `<rect x="44" y="60" width="12" height="16" rx="5" fill="${skin}"/>` +
    `<ellipse cx="50" cy="46" rx="16" ry="19" fill="${skin}"/>` +
    `<path d="M33 46 C32 30 41 24 50 24 C60 24 69 30 67 46 C63 38 57 34 50 34 C44 37 38 40 33 46 Z" fill="${hair}"/>` +
    `<ellipse cx="44" cy="49" rx="1.8" ry="2.4" fill="hsl(${look.hairHue} 30% 15%)"/><ellipse cx="56" cy="49" rx="1.8" ry="2.4" fill="hsl(${look.hairHue} 30% 15%)"/>` +
    `<ellipse cx="40.5" cy="55" rx="3" ry="1.6" fill="hsl(350 80% 70%)" opacity=".45"/><ellipse cx="59.5" cy="55" rx="3" ry="1.6" fill="hsl(350 80% 70%)" opacity=".45"/>` +
    `<path d="M46.5 57.5 Q50 60 53.5 57.5" fill="none" stroke="hsl(350 45% 45%)" stroke-width="1.2" stroke-linecap="round"/>`
  );
}

/**
 * A square character or persona picture: a figure on a lit scene, in the key's own colours. The
 * same key always gives the same picture; it reads well as an avatar and cropped to a full screen.
 */
export function portraitSvg(key: string, size: number): Buffer {
  return svg(size, size, `<g transform="scale(${size / 100})">${portraitMarkup(key)}</g>`);
}

/** The portrait's shapes on a 100 by 100 grid. */
export function portraitMarkup(key: string): string {
  const look = lookOf(key);
  return scene(look) + figure(look);
}
