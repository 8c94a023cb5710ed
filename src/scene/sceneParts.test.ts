import { BoxGeometry, Mesh, MeshBasicMaterial } from 'three';
import { describe, expect, it } from 'vitest';
import { SupplyDelivery, type DeliveryCounter, type DishNode } from './deliveryCounter';
import { SceneParts } from './part';
import { counterPart } from './sceneParts';
import type { SceneState } from './sceneState';

function pkg(z: number): DishNode {
  const node = new Mesh(new BoxGeometry(0.2, 0.1, 0.2), new MeshBasicMaterial()) as unknown as DishNode;
  node.position.set(2.2, 1.094, z);
  node.place = 'supply';
  return node;
}

describe('counter part', () => {
  it('a cancel mid-toss restamps the contact blots once the packages rest on the table, and only then', () => {
    const toss = new SupplyDelivery();
    const counter = { toss, cancel: () => toss.cancel() } as unknown as DeliveryCounter;
    const state: SceneState = { clock: 0, mode: 'walk', loading: false, inputEnabled: true, reducedMotion: false };
    const stamped: number[][] = [];
    const nodes = new Map([['1', pkg(-1.6)], ['2', pkg(-1.9)]]);
    const parts = new SceneParts();
    parts.add(counterPart(counter, { state, contactsChanged: () => stamped.push([...nodes.values()].map((n) => n.position.z)) }));

    parts.cancel();
    expect(stamped).toEqual([]);

    toss.prepare(['1', '2'], 0, false);
    toss.bind(nodes);
    toss.update(300);
    expect(nodes.get('1')!.position.z).not.toBeCloseTo(-1.6, 3);
    parts.cancel();
    expect(stamped).toEqual([[-1.6, -1.9]]);
  });
});
