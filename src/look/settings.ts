/*
 * Turns the page query into a look, a palette and the matching renderer values, and holds the
 * palette colours. readLookSettings makes a plain settings object; paletteOf then looks up its
 * colours, and applyRendererLook copies its tone mapping and exposure to a renderer. The palettes
 * are built once at module load from a table that may leave out the line ink, then frozen and
 * shared by all callers.
 */
import { ACESFilmicToneMapping, NeutralToneMapping, type ToneMapping } from 'three';

/** The two ways the kitchen can be drawn. */
export type LookName = 'cel' | 'pbr';
export type PaletteName = 'sage' | 'wood' | 'diner' | 'indigo';

/** Named colours of one palette (hex strings in display colour space). */
export interface Palette {
  cream: string;
  plaster: string;
  linen: string;
  olive: string;
  cabinet: string;
  panel: string;
  wood: string;
  edge: string;
  darkTrim: string;
  steelTop: string;
  black: string;
  ink: string;
  /** Colour of the structure lines; the palette's ink unless it has its own. */
  lineInk: string;
  key: string;
  sky: string;
  bounce: string;
  fire: string;
}

/**
 * readLookSettings derives exposure and tone mapping from the look alone; the palette has no
 * effect on them.
 */
export interface LookSettings {
  look: LookName;
  palette: PaletteName;
  exposure: number;
  toneMapping: ToneMapping;
}

/**
 * Makes the line ink optional in the source table, so an entry states it only where it differs
 * from the ink.
 */
type PaletteTable = Omit<Palette, 'lineInk'> & { lineInk?: string };

const table: Record<PaletteName, PaletteTable> = {
  sage: {
    cream: '#ffe9c5', plaster: '#ffedcf', linen: '#fff2d9', olive: '#71896e', cabinet: '#76a797', panel: '#548879',
    wood: '#c98a4c', edge: '#efbf79', darkTrim: '#785039', steelTop: '#e8d7b7', black: '#393437', ink: '#2b1e16',
    key: '#ffe5bd', sky: '#fff0d9', bounce: '#b48d91', fire: '#ff993e',
  },
  wood: {
    cream: '#ffeed2', plaster: '#fff2db', linen: '#fff5e1', olive: '#6f8769', cabinet: '#b98b62', panel: '#996a49',
    wood: '#bf7d43', edge: '#e6c69a', darkTrim: '#6e4933', steelTop: '#ede0c5', black: '#393437', ink: '#3a2417',
    lineInk: '#5b3b27', key: '#ffe6bf', sky: '#fff2dd', bounce: '#b38c93', fire: '#ff993e',
  },
  diner: {
    cream: '#fff4df', plaster: '#fff6e6', linen: '#fff8eb', olive: '#c4523b', cabinet: '#eee0c5', panel: '#ddd0b3',
    wood: '#cc8a4a', edge: '#e4b06b', darkTrim: '#734935', steelTop: '#d79658', black: '#393437', ink: '#2b1e16',
    key: '#ffe8c6', sky: '#fff4e2', bounce: '#9ea6b5', fire: '#ff9638',
  },
  indigo: {
    cream: '#ffefd2', plaster: '#fff3dc', linen: '#fff6e4', olive: '#c88346', cabinet: '#5c7a94', panel: '#46627c',
    wood: '#cf8f4f', edge: '#f0c27d', darkTrim: '#6d4935', steelTop: '#e9d8b8', black: '#393437', ink: '#2b1e16',
    key: '#ffe5bd', sky: '#fff1db', bounce: '#a98d96', fire: '#ff993e',
  },
};

/** The four palettes, every key filled in. */
export const palettes: Readonly<Record<PaletteName, Readonly<Palette>>> = Object.freeze(
  Object.fromEntries(
    (Object.keys(table) as PaletteName[]).map((name) => {
      const p = table[name];
      // Wood keeps its own `#5b3b27`; sage, diner and indigo state none and get their ink,
      // `#2b1e16`. The spread makes a new object, so the freeze does not touch the table entry.
      return [name, Object.freeze({ ...p, lineInk: p.lineInk ?? p.ink })];
    }),
  ) as Record<PaletteName, Palette>,
);

/**
 * Taken from the table's keys, so a palette added there is accepted in the query as well.
 */
const paletteNames = Object.keys(table) as PaletteName[];

/** Reads `look` and `palette` from a page query string ("?look=pbr&palette=diner"). */
export function readLookSettings(search: string): LookSettings {
  const query = new URLSearchParams(search);
  const look: LookName = query.get('look') === 'pbr' ? 'pbr' : 'cel';
  const asked = query.get('palette') as PaletteName | null;
  // The cast above checks nothing at run time. Without this test an unknown name such as `mint`
  // would pass through, and the later lookup in palettes would give undefined.
  const palette: PaletteName = asked !== null && paletteNames.includes(asked) ? asked : 'wood';
  return look === 'cel'
    ? { look, palette, exposure: 1.12, toneMapping: NeutralToneMapping }
    : { look, palette, exposure: 0.92, toneMapping: ACESFilmicToneMapping };
}

/** The palette named by the settings. */
export function paletteOf(settings: Pick<LookSettings, 'palette'>): Palette {
  // Hands out the shared frozen object, so a caller that wants a changed colour must copy it
  // first.
  return palettes[settings.palette];
}

/** Puts the look's tone mapping and exposure on a renderer. */
export function applyRendererLook(
  renderer: { toneMapping: ToneMapping; toneMappingExposure: number },
  settings: LookSettings,
): void {
  renderer.toneMapping = settings.toneMapping;
  renderer.toneMappingExposure = settings.exposure;
}
