import { describe, expect, it } from 'vitest';
import { shelfLayout, signCanvasSize } from './signs';

describe('the shared picture of the sign faces', () => {
  it('places every face of the kitchen inside the width, apart by the pad, without overlap', () => {
    // The kitchen's plates: two jar labels, three rack plates, the supply, delivery and cubby plates, two shop signs.
    const metres: [number, number][] = [[0.075, 0.075], [0.075, 0.075], [0.1, 0.09], [0.1, 0.09], [0.1, 0.09], [0.53, 0.093], [0.53, 0.093], [0.86, 0.16], [2.3, 0.52], [2.3, 0.52]];
    const sizes = metres.map(([w, h]) => signCanvasSize(w, h));
    const width = 1100;
    const { places, height } = shelfLayout(sizes, width, 8);
    const rects = places.map((p, i) => ({ x0: p.x - 4, y0: p.y - 4, x1: p.x + sizes[i].w + 4, y1: p.y + sizes[i].h + 4 }));
    for (const r of rects) {
      expect(r.x0).toBeGreaterThanOrEqual(0);
      expect(r.y0).toBeGreaterThanOrEqual(0);
      expect(r.x1).toBeLessThanOrEqual(width);
      expect(r.y1).toBeLessThanOrEqual(height);
    }
    for (let i = 0; i < rects.length; i++) {
      for (let j = i + 1; j < rects.length; j++) {
        const [a, b] = [rects[i], rects[j]];
        expect(a.x1 <= b.x0 || b.x1 <= a.x0 || a.y1 <= b.y0 || b.y1 <= a.y0, `${i} and ${j} overlap`).toBe(true);
      }
    }
    // Shelves by height: the street signs, then the long plates two by two, the short ones beside the last.
    expect(height).toBeLessThanOrEqual(116 + 8 + 96 + 8 + 93 + 8);
  });

  it('paints a plate no finer than it is seen, and keeps its proportions', () => {
    // [width m, height m, canvas w, canvas h]
    const cases: [number, number, number, number][] = [
      [0.075, 0.075, 75, 75], // a jar label: 75 rows, not 512
      [0.1, 0.09, 100, 90],
      [0.53, 0.093, 530, 93],
      [0.86, 0.16, 516, 96], // long plates keep the 96-row rule
      [2.3, 0.52, 513, 116],
      [0.03, 0.02, 72, 48], // the smallest keep 48 rows
    ];
    for (const [w, h, cw, ch] of cases) expect(signCanvasSize(w, h), `${w} × ${h}`).toEqual({ w: cw, h: ch });
  });
});
