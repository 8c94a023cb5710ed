import { MeshStandardMaterial } from 'three';
import { patchMaterial } from '../../look/cel';

// The merchant's twelve paints. One set is made per merchant and shared by the
// cart, the old man and the stock trays, so every mesh of his draws with one
// of twelve materials (and, in the cel look, one shader program).

export const merchantPaints = {
  wood: { color: '#805137', roughness: 0.83 },
  trim: { color: '#c49b64', roughness: 0.7 },
  green: { color: '#44665a', roughness: 0.9 },
  cloth: { color: '#e1cfab', roughness: 1 },
  skin: { color: '#c99870', roughness: 0.9 },
  hat: { color: '#9c8053', roughness: 1 },
  hair: { color: '#ddd4bd', roughness: 1 },
  dark: { color: '#302b25', roughness: 0.88 },
  scarf: { color: '#b95f3e', roughness: 0.9 },
  brass: { color: '#b8944f', roughness: 0.48, metalness: 0.42 },
  red: { color: '#ac4934', roughness: 0.8 },
  leaf: { color: '#71824b', roughness: 0.85 },
} as const;

export type MerchantPaint = keyof typeof merchantPaints;
export type MerchantMaterials = Readonly<Record<MerchantPaint, MeshStandardMaterial>>;

/** The twelve shared materials, patched for the cel look as an actor's. */
export function makeMerchantMaterials(): MerchantMaterials {
  const out = {} as Record<MerchantPaint, MeshStandardMaterial>;
  for (const [name, p] of Object.entries(merchantPaints) as [MerchantPaint, (typeof merchantPaints)[MerchantPaint]][]) {
    const m = new MeshStandardMaterial({ color: p.color, roughness: p.roughness, metalness: 'metalness' in p ? p.metalness : 0 });
    m.name = `Merchant_${name}`;
    out[name] = patchMaterial(m, 'actor');
  }
  return out;
}
