// Flat UI pictures (HUD action icons, badges, dialog images) drawn as SVG in
// the kitchen's cel style: warm fills, a soft lower shade, thick ink outline.
import sharp from 'sharp';
import { put } from '../build.ts';

/**
 * Same colour as INK in render/render.js, so drawn and rendered icons have matching outlines;
 * change both together.
 */
const INK = '#3b2b18';
/**
 * Local colours for the SVG pictures. The names do not line up with PALETTE in kit.ts: paper here
 * is #f6e7c8, which is cream there, so copying a colour by name can give a different shade.
 */
const C = {
  cream: '#fff3d2',
  paper: '#f6e7c8',
  orange: '#e8832e',
  amber: '#f2b233',
  gold: '#e0a935',
  red: '#c8412f',
  green: '#6f9a4c',
  teal: '#4f9a92',
  steel: '#b9bcc0',
  dark: '#4a4540',
  wood: '#a8703f',
  blue: '#5d86b8',
  white: '#fffaf0',
  flame: '#ffb03a',
} as const;

/**
 * Stroke attributes for main outlines, 10 units wide. They are pasted into a tag as text, so a
 * shape using S must not set its own stroke or stroke-width, since a repeated attribute makes the
 * SVG invalid.
 */
const S = `stroke="${INK}" stroke-width="10" stroke-linejoin="round" stroke-linecap="round"`;
/**
 * The same ink stroke at a chosen width, used mainly at 5 to 8 for inner details so they look
 * lighter than the outer contour.
 */
const s = (w: number) => `stroke="${INK}" stroke-width="${w}" stroke-linejoin="round" stroke-linecap="round"`;

/**
 * The viewBox equals the pixel size, so one unit in a body is one output pixel. No background is
 * drawn, which leaves uncovered areas transparent.
 */
function svg(body: string, w = 256, h = 256): Buffer {
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`);
}

/** A round plate behind each HUD action glyph keeps them one family. */
const plate = (fill: string) =>
  `<circle cx="128" cy="128" r="112" fill="${fill}" ${S}/><path d="M48 104 A86 86 0 0 1 104 44" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="12" stroke-linecap="round"/>`;

/**
 * Shapes placed by position. Each returns markup that is joined into a body, and later markup
 * paints over earlier markup.
 */
const glyph = {
  // The path is drawn around 0,0 and moved by the group's translate, so x and y give roughly the
  // middle of the hand.
  hand: (x: number, y: number) =>
    `<g transform="translate(${x} ${y})"><path d="M-44 10 C-50 -20 -40 -30 -30 -24 L-26 -8 L-26 -54 C-26 -66 -10 -66 -10 -54 L-10 -20 L-8 -66 C-8 -78 10 -78 10 -66 L10 -20 L14 -58 C14 -70 30 -70 30 -58 L28 -14 L34 -40 C36 -52 52 -50 50 -36 L44 14 C40 40 24 56 0 56 C-24 56 -40 40 -44 10Z" fill="${C.cream}" ${S}/></g>`,
  // Ring and square scale with r: at r = 30 the ring has radius 18.6 and the square is 10.8 wide.
  // The stroke widths stay fixed, so a very small coin would fill up with ink.
  coin: (x: number, y: number, r = 34) =>
    `<circle cx="${x}" cy="${y}" r="${r}" fill="${C.gold}" ${S}/><circle cx="${x}" cy="${y}" r="${r * 0.62}" fill="none" ${s(6)}/><rect x="${x - r * 0.18}" y="${y - r * 0.18}" width="${r * 0.36}" height="${r * 0.36}" fill="${C.amber}" ${s(5)}/>`,
  // Relative steps make the arrow 72 wide, from y - 30 down to a tip at y + 34. In the store icon
  // y is 82, so the tip lands at 116, just above the box front that starts at 120.
  arrowDown: (x: number, y: number) =>
    `<path d="M${x - 16} ${y - 30} h32 v28 h20 l-36 36 l-36 -36 h20z" fill="${C.green}" ${S}/>`,
};

/**
 * Each key becomes a file name under hud/actions, and manifest.test.ts keeps its own list of these
 * names. Bodies start with plate, since later shapes paint over earlier ones. The plate reaches
 * 112 + 5 = 117 px from the centre, which leaves the corners transparent as that test requires.
 * Outlined lines are drawn twice along the same path, first in ink and then thinner in colour: the
 * pan handle's widths of 26 and 12 leave 7 px of ink on each side.
 */
const HUD: Record<string, string> = {
  pick: plate(C.amber) + glyph.hand(128, 138),
  store:
    plate(C.teal) +
    `<path d="M60 120 h136 v76 q0 8 -8 8 h-120 q-8 0 -8 -8z" fill="${C.wood}" ${S}/><path d="M60 120 l20 -22 h96 l20 22z" fill="#c48a52" ${S}/><path d="M96 150 h64" ${s(8)}/>` +
    glyph.arrowDown(128, 82),
  pan:
    plate(C.orange) +
    `<ellipse cx="112" cy="140" rx="70" ry="40" fill="${C.dark}" ${S}/><ellipse cx="112" cy="132" rx="56" ry="26" fill="#6d7075" ${s(6)}/><path d="M176 124 L226 100" stroke="${INK}" stroke-width="26" stroke-linecap="round"/><path d="M176 124 L226 100" stroke="${C.wood}" stroke-width="12" stroke-linecap="round"/>`,
  stir:
    plate(C.red) +
    `<path d="M44 128 Q128 210 212 128 Z" fill="${C.dark}" ${S}/><path d="M70 132 Q128 150 186 132" fill="none" stroke="${C.flame}" stroke-width="8"/><path d="M150 40 L124 120" stroke="${INK}" stroke-width="22" stroke-linecap="round"/><path d="M150 40 L124 120" stroke="${C.wood}" stroke-width="10" stroke-linecap="round"/><rect x="104" y="108" width="36" height="26" rx="4" fill="${C.steel}" ${s(7)} transform="rotate(18 122 121)"/><path d="M92 212 q-12 -22 6 -36 q0 16 12 18 q4 -14 14 -20 q6 22 -4 38z" fill="${C.flame}" ${s(7)}/><path d="M140 212 q-12 -22 6 -36 q0 16 12 18 q4 -14 14 -20 q6 22 -4 38z" fill="${C.flame}" ${s(7)}/>`,
  deliver:
    plate(C.green) +
    `<path d="M52 160 A64 64 0 0 1 180 160 Z" fill="${C.steel}" ${S}/><circle cx="116" cy="92" r="10" fill="${C.steel}" ${s(7)}/><rect x="40" y="160" width="152" height="18" rx="9" fill="${C.white}" ${S}/><path d="M186 104 h24 v-16 l28 28 l-28 28 v-16 h-24z" fill="${C.amber}" ${s(8)}/>`,
  settle:
    plate(C.amber) +
    `<path d="M60 170 A68 68 0 0 1 196 170 Z" fill="${C.gold}" ${S}/><rect x="44" y="170" width="168" height="24" rx="8" fill="${C.wood}" ${S}/><rect x="118" y="88" width="20" height="16" fill="${C.dark}" ${s(6)}/><ellipse cx="128" cy="84" rx="20" ry="9" fill="${C.gold}" ${s(7)}/><path d="M84 138 q8 -22 28 -30" fill="none" stroke="${C.white}" stroke-width="9" stroke-linecap="round"/>`,
  buy:
    plate(C.orange) +
    `<path d="M60 100 h136 l-12 100 h-112z" fill="${C.cream}" ${S}/><path d="M92 100 q0 -48 36 -48 q36 0 36 48" fill="none" ${S}/>` +
    glyph.coin(128, 150, 30),
  gift:
    plate(C.red) +
    `<rect x="56" y="110" width="144" height="96" rx="8" fill="${C.amber}" ${S}/><rect x="46" y="88" width="164" height="34" rx="8" fill="${C.gold}" ${S}/><rect x="116" y="88" width="24" height="118" fill="${C.red}" ${s(8)}/><path d="M128 88 C100 40 70 60 90 86 Z" fill="${C.red}" ${s(8)}/><path d="M128 88 C156 40 186 60 166 86 Z" fill="${C.red}" ${s(8)}/>`,
  refresh:
    plate(C.teal) +
    `<path d="M72 118 A58 58 0 0 1 176 92" fill="none" stroke="${INK}" stroke-width="30" stroke-linecap="round"/><path d="M72 118 A58 58 0 0 1 176 92" fill="none" stroke="${C.cream}" stroke-width="14" stroke-linecap="round"/><path d="M160 58 l40 30 l-44 18z" fill="${C.cream}" ${s(8)}/><path d="M184 138 A58 58 0 0 1 80 164" fill="none" stroke="${INK}" stroke-width="30" stroke-linecap="round"/><path d="M184 138 A58 58 0 0 1 80 164" fill="none" stroke="${C.cream}" stroke-width="14" stroke-linecap="round"/><path d="M96 198 l-40 -30 l44 -18z" fill="${C.cream}" ${s(8)}/>`,
  exchange:
    plate(C.blue) +
    glyph.coin(96, 108, 36) +
    `<rect x="136" y="128" width="74" height="60" rx="10" fill="${C.paper}" ${S}/><path d="M152 148 h42 M152 166 h28" ${s(7)}/><path d="M150 74 h30 v-14 l26 24 l-26 24 v-14 h-30z" fill="${C.amber}" ${s(7)}/><path d="M110 190 h-30 v14 l-26 -24 l26 -24 v14 h30z" fill="${C.amber}" ${s(7)}/>`,
  remove:
    plate(C.steel) +
    `<path d="M78 92 h100 l-10 112 h-80z" fill="${C.cream}" ${S}/><rect x="66" y="72" width="124" height="22" rx="8" fill="${C.wood}" ${S}/><path d="M110 120 v62 M146 120 v62" ${s(8)}/><circle cx="190" cy="180" r="34" fill="${C.red}" ${S}/><path d="M172 180 h36" stroke="${C.white}" stroke-width="12" stroke-linecap="round"/>`,
  drop:
    plate(C.green) +
    `<rect x="92" y="54" width="72" height="58" rx="10" fill="${C.amber}" ${S}/><path d="M112 54 v58 M144 54 v58" ${s(6)}/>` +
    `<path d="M112 130 h32 v22 h20 l-36 32 l-36 -32 h20z" fill="${C.cream}" ${s(8)}/><path d="M52 204 h152" stroke="${INK}" stroke-width="14" stroke-linecap="round"/>`,
};

/**
 * Pictures stored at their own paths. The format field picks the encoder and the path is used as
 * it stands, so the extension must agree with it; manifest.test.ts checks that. The bodies are
 * built while the module loads, so C, S and s have to be defined above this point. starburst can
 * stand below because function declarations are hoisted.
 */
const UI: { path: string; w?: number; h?: number; body: string; format: 'png' | 'webp' }[] = [
  {
    path: 'reward-ad-icon.png',
    format: 'png',
    body: `<rect x="20" y="44" width="216" height="152" rx="30" fill="${C.orange}" ${S}/><rect x="44" y="64" width="168" height="112" rx="16" fill="${C.cream}" ${s(8)}/><path d="M108 88 L164 120 L108 152 Z" fill="${C.red}" ${S}/><path d="M92 196 l-16 26 M164 196 l16 26" ${S}/>`,
  },
  {
    path: 'help-arrow.png',
    format: 'png',
    w: 192,
    h: 96,
    body: `<path d="M20 22 L96 74 L172 22" fill="none" stroke="${INK}" stroke-width="34" stroke-linecap="round" stroke-linejoin="round"/><path d="M20 22 L96 74 L172 22" fill="none" stroke="${C.amber}" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    path: 'codex/icon.png',
    format: 'png',
    body: `<path d="M128 70 C98 50 58 48 24 58 V206 C58 196 98 198 128 218 C158 198 198 196 232 206 V58 C198 48 158 50 128 70Z" fill="${C.red}" ${S}/><path d="M128 78 C102 62 68 60 40 66 V190 C68 184 102 186 128 202Z" fill="${C.paper}" ${s(8)}/><path d="M128 78 C154 62 188 60 216 66 V190 C188 184 154 186 128 202Z" fill="${C.cream}" ${s(8)}/><path d="M60 100 h46 M60 126 h46 M60 152 h34" ${s(7)}/><circle cx="172" cy="124" r="26" fill="${C.amber}" ${s(7)}/><path d="M154 158 h40" ${s(7)}/>`,
  },
  {
    path: 'codex/unknown.png',
    format: 'png',
    body: `<rect x="26" y="26" width="204" height="204" rx="26" fill="#d9cdb6" ${S}/><path d="M58 170 A70 70 0 0 1 198 170 Z" fill="#b5a88f" ${s(8)}/><rect x="44" y="170" width="168" height="20" rx="10" fill="#c7baa1" ${s(8)}/><path d="M104 106 q0 -28 24 -28 q24 0 24 24 q0 16 -16 22 q-8 4 -8 16" fill="none" stroke="${C.white}" stroke-width="14" stroke-linecap="round"/><circle cx="128" cy="158" r="8" fill="${C.white}"/>`,
  },
  {
    path: 'codex/check.png',
    format: 'png',
    body: `<circle cx="128" cy="128" r="104" fill="${C.green}" ${S}/><path d="M72 132 L112 172 L186 92" fill="none" stroke="${INK}" stroke-width="36" stroke-linecap="round" stroke-linejoin="round"/><path d="M72 132 L112 172 L186 92" fill="none" stroke="${C.white}" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    // An original round bird with a chef's toque and a chat bubble.
    path: 'settings/qq-penguin.png',
    format: 'png',
    body: `<ellipse cx="120" cy="146" rx="76" ry="86" fill="${C.dark}" ${S}/><ellipse cx="120" cy="162" rx="50" ry="62" fill="${C.white}" ${s(8)}/><circle cx="98" cy="114" r="9" fill="${INK}"/><circle cx="142" cy="114" r="9" fill="${INK}"/><path d="M106 132 L134 132 L120 148 Z" fill="${C.amber}" ${s(7)}/><path d="M46 150 q-24 20 -10 40 q18 -8 22 -24z M194 150 q24 20 10 40 q-18 -8 -22 -24z" fill="${C.dark}" ${s(8)}/><path d="M86 226 q-6 -16 22 -12 z M132 214 q28 -4 22 12 z" fill="${C.orange}" ${s(7)}/><path d="M86 64 q-22 -30 6 -38 q10 -22 28 -6 q18 -16 28 6 q28 8 6 38z" fill="${C.white}" ${s(8)}/><rect x="86" y="58" width="68" height="16" rx="4" fill="${C.white}" ${s(8)}/><path d="M188 36 h50 q10 0 10 10 v30 q0 10 -10 10 h-28 l-14 14 v-14 h-8 q-10 0 -10 -10 v-30 q0 -10 10 -10z" fill="${C.amber}" ${s(7)}/><circle cx="200" cy="61" r="5" fill="${INK}"/><circle cx="214" cy="61" r="5" fill="${INK}"/><circle cx="228" cy="61" r="5" fill="${INK}"/>`,
  },
  {
    path: 'recovery/value.webp',
    format: 'webp',
    body: `<path d="${starburst(128, 128, 118, 96, 16)}" fill="${C.red}" ${S}/><circle cx="128" cy="128" r="78" fill="${C.amber}" ${s(8)}/><circle cx="128" cy="128" r="62" fill="none" stroke="${C.cream}" stroke-width="6" stroke-dasharray="10 8"/><path d="M96 104 l64 0 M96 128 h64 M108 152 h40" stroke="${C.orange}" stroke-width="10" stroke-linecap="round" opacity="0.5"/>`,
  },
  {
    path: 'recovery/watch.webp',
    format: 'webp',
    body: `<rect x="30" y="50" width="196" height="136" rx="24" fill="${C.teal}" ${S}/><rect x="50" y="68" width="156" height="100" rx="12" fill="${C.cream}" ${s(8)}/><path d="M112 92 L158 118 L112 144 Z" fill="${C.orange}" ${S}/><path d="M100 186 l-14 30 h84 l-14 -30" fill="${C.wood}" ${S}/><path d="M40 40 l8 -18 l8 18 l18 8 l-18 8 l-8 18 l-8 -18 l-18 -8z" fill="${C.amber}" ${s(6)}/>`,
  },
  {
    path: 'pass/play.png',
    format: 'png',
    body: `<circle cx="128" cy="128" r="104" fill="${C.orange}" ${S}/><path d="M48 104 A86 86 0 0 1 104 44" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="12" stroke-linecap="round"/><path d="M104 82 L178 128 L104 174 Z" fill="${C.white}" ${S}/>`,
  },
];

/**
 * Path of a star with n points, made of 2n corners that alternate between the outer radius R and
 * the inner radius r. It starts at the top and runs clockwise, because SVG's y axis points down
 * and the cosine is subtracted.
 */
function starburst(cx: number, cy: number, R: number, r: number, n: number): string {
  const pts: string[] = [];
  for (let i = 0; i < n * 2; i++) {
    const a = (i / (n * 2)) * Math.PI * 2;
    // Even corners are tips and odd ones are notches. For the badge (128, 128, 118, 96, 16), i = 0
    // gives 128.0 10.0, and i = 1, at 11.25 degrees, gives 146.7 33.8.
    const q = i % 2 ? r : R;
    pts.push(`${(cx + Math.sin(a) * q).toFixed(1)} ${(cy - Math.cos(a) * q).toFixed(1)}`);
  }
  // Joins the corners as M128.0 10.0 L146.7 33.8 and so on; Z closes the outline, so the first
  // corner is not repeated.
  return `M${pts.join(' L')}Z`;
}

/**
 * Taken from the HUD table's keys in the order they are written, so the list follows the table
 * without separate upkeep.
 */
export const HUD_ICONS = Object.keys(HUD);
export const UI_IMAGES = UI.map((u) => u.path);

/**
 * Rasterises both tables through sharp, HUD icons first and then the dialog images, and stores
 * them one after another. A body that fails to parse rejects the whole step, with earlier pictures
 * already stored.
 */
export async function buildUi(): Promise<string> {
  let total = 0;
  for (const [name, body] of Object.entries(HUD)) {
    // HUD icons come out at the SVG's 256 px without a resize, which is the size manifest.test.ts
    // expects of them.
    const out = await sharp(svg(body)).webp({ quality: 88, alphaQuality: 95, effort: 6 }).toBuffer();
    total += await put(`hud/actions/${name}.webp`, out);
  }
  for (const u of UI) {
    // Entries without w and h pass undefined, which triggers svg's default of 256. The help arrow
    // sets them and comes out at 192 by 96.
    const img = sharp(svg(u.body, u.w, u.h));
    // palette stores the PNG with at most 256 colours, which suits flat fills and makes the file
    // smaller; gradients added to a body could show banding. WebP entries use the same settings as
    // the HUD icons.
    const out = u.format === 'png' ? await img.png({ compressionLevel: 9, palette: true }).toBuffer() : await img.webp({ quality: 88, alphaQuality: 95, effort: 6 }).toBuffer();
    total += await put(u.path, out);
  }
  return `${HUD_ICONS.length} HUD icons + ${UI.length} images, ${(total / 1024).toFixed(0)} KB`;
}
