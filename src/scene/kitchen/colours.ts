/*
 * Builds the kitchen's colour table for a look by copying the defaults, adding four palette
 * colours and then applying the look's own changes.
 */
import type { LookSettings } from '../../look/settings';
import { paletteOf } from '../../look/settings';

// The kitchen's named colours: the defaults, overridden by the cel palette.

export const defaultKitchenColours = {
  cream: '#e9dcbc',
  plaster: '#eddfcb',
  linen: '#f3e7cb',
  olive: '#777759',
  darkTrim: '#685644',
  cabinet: '#a17a5e',
  panel: '#89644e',
  wood: '#a16f48',
  edge: '#d2a476',
  copper: '#b57945',
  black: '#333934',
  steel: '#8b9088',
  steelTop: '#c1bfaf',
  amber: '#e3b368',
  green: '#6a894d',
  red: '#b95b43',
  white: '#e8e9d6',
};

export type KitchenColours = typeof defaultKitchenColours & { fire: string; key: string; sky: string; bounce: string };

/**
 * The literal tuple lets the compiler check that each name is a key of both the colour table and
 * the palette.
 */
const overridden = ['cream', 'plaster', 'linen', 'olive', 'darkTrim', 'cabinet', 'panel', 'wood', 'edge', 'steelTop', 'black'] as const;

/** The colours of the kitchen build for a look. */
export function kitchenColours(settings: LookSettings): KitchenColours {
  const p = paletteOf(settings);
  // The spread makes a fresh object on each call, so the overrides below never alter the shared
  // defaults.
  const out: KitchenColours = { ...defaultKitchenColours, fire: p.fire, key: p.key, sky: p.sky, bounce: p.bounce };
  if (settings.look === 'cel') for (const k of overridden) out[k] = p[k];
  else out.fire = '#ffa147';
  return out;
}
