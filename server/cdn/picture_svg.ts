import { glyphMarkup } from './icon_glyphs';
import { escapeXml, FONT, hueOf, svg } from './svg_markup';

export { hueOf } from './svg_markup';

/*
 * The stand-in CDN's pictures, drawn as SVG from a key: the same key always gives the same
 * picture, and two keys almost always two colours.
 */

/** A 3:4 story cover: a gradient of the key's own colours, a moon and the story's title. */
export function coverSvg(key: string, title: string, width: number): Buffer {
  const height = Math.round((width * 4) / 3);
  const hue = hueOf(key);
  const unit = width / 100;
  return svg(
    width,
    height,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue} 60% 38%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360} 55% 16%)"/></linearGradient></defs>` +
      `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
      `<circle cx="${72 * unit}" cy="${30 * unit}" r="${13 * unit}" fill="hsl(${hue} 80% 88%)" opacity=".85"/>` +
      `<path d="M0 ${height * 0.78} Q${30 * unit} ${height * 0.66} ${55 * unit} ${height * 0.76} T${width} ${height * 0.72} V${height} H0 Z" fill="hsl(${(hue + 40) % 360} 50% 10%)" opacity=".8"/>` +
      `<text x="${8 * unit}" y="${height - 10 * unit}" font-family="${FONT}" font-size="${Math.round(12 * unit)}" fill="#fff">${escapeXml(title)}</text>`,
  );
}

/** A 48 by 48 icon for an image of the app kept on its CDN (its file name, with or without the extension), from the icon set, with a margin as the app's icons have. */
export function iconSvg(name: string): Buffer {
  const bare = name.replace(/\.(png|svg|jpg)$/, '');
  return svg(48, 48, `<g transform="translate(6 6) scale(1.5)">${glyphMarkup(bare)}</g>`);
}

/** The glyph of each AI phone app, in white lines on a 24 by 24 grid. */
const PHONE_APP_GLYPHS: Readonly<Record<string, string>> = {
  diary: '<path d="M7 4h9a2 2 0 0 1 2 2v14H8a2 2 0 0 1-2-2V5a1 1 0 0 1 1-1z"/><path d="M9 8h6M9 12h5"/>',
  heartVoice: '<path d="M12 19s-7-4.4-7-9.2A3.8 3.8 0 0 1 12 7.6a3.8 3.8 0 0 1 7 2.2C19 14.6 12 19 12 19z"/>',
  secretPlan: '<rect x="6" y="11" width="12" height="9" rx="2"/><path d="M9 11V8a3 3 0 0 1 6 0v3"/>',
  browseHistory: '<circle cx="12" cy="12" r="8"/><path d="M12 8v4l3 2"/>',
  trip: '<path d="M12 21s-6-5.5-6-10a6 6 0 0 1 12 0c0 4.5-6 10-6 10z"/><circle cx="12" cy="11" r="2"/>',
  phone: '<path d="M7 4h3l1.5 4-2 1.5a11 11 0 0 0 5 5l1.5-2 4 1.5v3a2 2 0 0 1-2 2A16 16 0 0 1 5 6a2 2 0 0 1 2-2z"/>',
  message: '<path d="M5 6h14v10H10l-4 3v-3H5z"/>',
  weather: '<circle cx="12" cy="12" r="4"/><path d="M12 3v2M12 19v2M3 12h2M19 12h2M5.6 5.6l1.4 1.4M17 17l1.4 1.4M5.6 18.4L7 17M17 7l1.4-1.4"/>',
};

/** A 96 by 96 AI phone app icon: a rounded square of the app's own colours with its glyph. */
export function phoneAppIconSvg(appType: string): Buffer {
  const hue = hueOf(appType);
  const glyph = PHONE_APP_GLYPHS[appType] ?? '<circle cx="12" cy="12" r="6"/>';
  return svg(
    96,
    96,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 70% 58%)"/><stop offset="1" stop-color="hsl(${(hue + 50) % 360} 65% 38%)"/></linearGradient></defs>` +
      '<rect width="96" height="96" rx="22" fill="url(#g)"/>' +
      `<g transform="translate(18 18) scale(2.5)" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  );
}

/** The empty-state picture: a soft round shape with two stars. */
export function emptyStateSvg(): Buffer {
  return svg(
    186,
    196,
    '<circle cx="93" cy="104" r="64" fill="#ffffff" fill-opacity=".08"/>' +
      '<path d="M60 118h66a10 10 0 0 0 0-20 22 22 0 0 0-42-6 14 14 0 0 0-24 12 7 7 0 0 0 0 14z" fill="#ffffff" fill-opacity=".35"/>' +
      '<path d="M140 52l3 7 7 3-7 3-3 7-3-7-7-3 7-3z M44 70l2 4 4 2-4 2-2 4-2-4-4-2 4-2z" fill="#ffffff" fill-opacity=".5"/>',
  );
}
