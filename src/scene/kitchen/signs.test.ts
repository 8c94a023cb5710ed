import { describe, expect, it } from 'vitest';
import { shelfLayout, signCanvasSize } from './signs';

describe('the shared picture of the sign faces', () => {
  it('places every face of the kitchen inside the width, apart by the pad, without overlap', () => {
    // The kitchen's plates: two jar labels, three rack plates, the supply, delivery and cubby plates, two shop signs.
    const metres: [number, number][] = [[0.075, 0.075], [0.075, 0.075], [0.1, 0.09], [0.1, 0.09], [0.1, 0.09], [0.53, 0.093], [0.53, 0.093], [0.86, 0.16], [2.3, 0.52], [2.3, 0.52]];
    const sizes = metres.map(([w, h]) => signCanvasSize(w, h));
    const width = 4 * (512 + 8);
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
    // Shelves by height: the picture is no taller than the two tallest shelves and a row of the short plates.
    expect(height).toBeLessThanOrEqual(512 + 8 + 461 + 8 + 116 + 8);
  });
});
