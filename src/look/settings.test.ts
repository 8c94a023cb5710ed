/*
 * Pins how a page query becomes look settings, how those settings reach a renderer, and what the
 * palette data must hold. The query cases compare the whole result of readLookSettings, so a
 * changed default, exposure or tone mapping fails here. The palette cases read the exported
 * colours, including the line ink that is filled in from the ink.
 */
import { ACESFilmicToneMapping, NeutralToneMapping } from 'three';
import { describe, expect, test } from 'vitest';
import { applyRendererLook, palettes, readLookSettings, type PaletteName } from './settings';

describe('look settings from the page query', () => {
  // Names match by exact case, and look and palette fall back separately:
  // `?look=PBR&palette=indigo` keeps indigo but drops to cel. The last row has no question mark,
  // which URLSearchParams accepts too.
  test.each([
    ['', 'cel', 'wood', 1.12, NeutralToneMapping],
    ['?look=pbr&palette=diner', 'pbr', 'diner', 0.92, ACESFilmicToneMapping],
    ['?palette=sage', 'cel', 'sage', 1.12, NeutralToneMapping],
    ['?look=PBR&palette=indigo', 'cel', 'indigo', 1.12, NeutralToneMapping],
    ['?look=toon&palette=mint', 'cel', 'wood', 1.12, NeutralToneMapping],
    ['?palette=Diner', 'cel', 'wood', 1.12, NeutralToneMapping],
    ['look=pbr', 'pbr', 'wood', 0.92, ACESFilmicToneMapping],
  ])('%j', (search, look, palette, exposure, toneMapping) => {
    expect(readLookSettings(search)).toEqual({ look, palette, exposure, toneMapping });
  });

  test('the renderer takes the tone mapping and exposure', () => {
    // Both fields start away from the expected values, so a skipped assignment would show.
    const renderer = { toneMapping: 0 as number, toneMappingExposure: 1 };
    applyRendererLook(renderer as never, readLookSettings('?look=pbr'));
    expect(renderer).toEqual({ toneMapping: ACESFilmicToneMapping, toneMappingExposure: 0.92 });
  });
});

describe('palettes', () => {
  const keys = [
    'cream', 'plaster', 'linen', 'olive', 'cabinet', 'panel', 'wood', 'edge', 'darkTrim',
    'steelTop', 'black', 'ink', 'lineInk', 'key', 'sky', 'bounce', 'fire',
  ];

  test('all four carry every key as a hex colour', () => {
    for (const name of ['sage', 'wood', 'diner', 'indigo'] as PaletteName[]) {
      // Sorting both sides ignores key order, while a missing or extra key still fails.
      expect(Object.keys(palettes[name]).sort()).toEqual([...keys].sort());
      for (const value of Object.values(palettes[name])) expect(value).toMatch(/^#[0-9a-f]{6}$/);
    }
  });

  test('wood has its own line ink; the others draw lines in their ink', () => {
    expect(palettes.wood.lineInk).toBe('#5b3b27');
    expect(palettes.wood.ink).toBe('#3a2417');
    for (const name of ['sage', 'diner', 'indigo'] as PaletteName[]) expect(palettes[name].lineInk).toBe(palettes[name].ink);
  });

  test('a few table values (sage cabinet, diner olive, indigo fire)', () => {
    expect([palettes.sage.cabinet, palettes.diner.olive, palettes.indigo.fire, palettes.diner.bounce]).toEqual([
      '#76a797', '#c4523b', '#ff993e', '#9ea6b5',
    ]);
  });
});
