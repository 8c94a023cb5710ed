/*
 * Checks outline shells and structure lines as plain scene objects, with no renderer, so material
 * flags, uniforms and matrices are tested but not the drawn picture. Many checks use `toBe`,
 * because sharing one material or uniform object is the behaviour wanted, not merely equal values.
 * Shells go through `makeOutline`, which copies the source's state once, and later changes reach
 * them through `followSource`. The material cache lives in the module and outlasts a single test,
 * so a material changed in one test would show up in the next.
 */
import {
  Matrix4,
  BackSide,
  BoxGeometry,
  BufferGeometry,
  Float32BufferAttribute,
  InstancedMesh,
  Mesh,
  MeshStandardMaterial,
  PerspectiveCamera,
  Raycaster,
  Scene,
  Vector2,
  type ShaderMaterial,
} from 'three';
import { describe, expect, test } from 'vitest';
import { celUniforms } from './cel';
import { followSource, inkWidths, lineMaterial, makeOutline, makeStructureLines, outlineMaterial, outlinePoses } from './ink';

describe('outline shells', () => {
  test('one material per width and colour; a jointed shell gets its own poses', () => {
    // Both widths are 1.35, so both calls build the cache key `1.35|ink` and get the same object.
    // Giving either width another value breaks this line.
    expect(outlineMaterial(inkWidths.ware)).toBe(outlineMaterial(inkWidths.pack));
    expect(outlineMaterial(inkWidths.wok)).not.toBe(outlineMaterial(inkWidths.ware));
    // The key holds the colour's hex form, so the string and the number both become `1.35|ff0000`.
    expect(outlineMaterial(1.35, { color: '#ff0000' })).toBe(outlineMaterial(1.35, { color: 0xff0000 }));
    expect(outlineMaterial(1.35, { color: '#ff0000' })).not.toBe(outlineMaterial(1.35));
    const a = outlineMaterial(inkWidths.courier, { joints: true });
    const b = outlineMaterial(inkWidths.courier, { joints: true });
    // Jointed materials bypass the cache: two figures of equal width sharing one pose array would
    // overwrite each other's poses.
    expect(a).not.toBe(b);
    expect(a.uniforms.inkPose.value).toHaveLength(9);
    expect(a.defines).toHaveProperty('INK_JOINTED');
    // Unjointed shells run the same program, every pose at rest, so the joint a vertex names cannot move it.
    const plain = outlineMaterial(inkWidths.ware);
    expect(plain.defines).toEqual(a.defines);
    expect(plain.uniforms.inkPose.value).toHaveLength(9);
    for (const pose of plain.uniforms.inkPose.value as Matrix4[]) expect(pose.equals(new Matrix4())).toBe(true);
    // A figure writes into its own pose array. If it were the resting one, the plain shells would
    // move with it.
    expect(plain.uniforms.inkPose.value).not.toBe(a.uniforms.inkPose.value);
    // The ink colour is the shared palette ink, so a palette change reaches every shell.
    expect(outlineMaterial(1.38).uniforms.inkColor).toBe(celUniforms.celInk);
    expect(outlineMaterial(1.38).uniforms.celDay).toBe(celUniforms.celDay);
  });

  test('draw back faces after the scene without depth writes or tone mapping, and are never hit by rays', () => {
    const source = new Mesh(new BoxGeometry(), new MeshStandardMaterial());
    source.position.set(0, 0, -3);
    const scene = new Scene();
    scene.add(source);
    // `makeOutline` copies `matrixWorld` as it stands, and the raycast reads it too. Without this
    // update the box would still count as being at the origin, around the camera.
    scene.updateMatrixWorld();
    const ink = makeOutline(source, inkWidths.bell);
    scene.add(ink);
    const m = ink.material as ShaderMaterial;
    expect([ink.renderOrder, m.side, m.depthTest, m.depthWrite, m.toneMapped]).toEqual([5, BackSide, true, false, false]);
    expect(ink.geometry).toBe(source.geometry);
    expect(ink.matrixWorld.equals(source.matrixWorld)).toBe(true);

    const ray = new Raycaster();
    ray.setFromCamera(new Vector2(0, 0), new PerspectiveCamera());
    const hits = ray.intersectObjects(scene.children);
    expect(hits.length).toBeGreaterThan(0);
    // The shell lies in the same place and is also in the tested list, so it stays out of the hits
    // because its `raycast` does nothing.
    expect(hits.every((h) => h.object === source)).toBe(true);

    source.position.x = 2;
    // `followSource` copies the world matrix without recomputing it, so the source has to be
    // updated first. Element 12 is the x translation.
    source.updateMatrixWorld();
    followSource(ink);
    expect(ink.matrixWorld.elements[12]).toBe(2);
    expect(outlinePoses(ink)).toEqual([]);
    // Every shell runs the one instanced program: a plain mesh's shell is a single instance, and stays one.
    expect([(ink as InstancedMesh).isInstancedMesh, (ink as InstancedMesh).count]).toEqual([true, 1]);
  });

  test('an instanced source gets an instanced shell on the same instance matrices', () => {
    const packs = new InstancedMesh(new BoxGeometry(), new MeshStandardMaterial(), 9);
    packs.count = 4;
    const ink = makeOutline(packs, inkWidths.pack) as InstancedMesh;
    expect(ink.isInstancedMesh).toBe(true);
    // The shell is built for 4 instances but then takes over the source's buffer, which has room
    // for 9. That is why raising the count to 7 below needs no new buffer.
    expect(ink.instanceMatrix).toBe(packs.instanceMatrix);
    packs.count = 7;
    followSource(ink);
    expect(ink.count).toBe(7);
  });
});

describe('structure lines', () => {
  test('share one material in the palette line ink and need a strength per vertex', () => {
    const g = new BufferGeometry();
    g.setAttribute('position', new Float32BufferAttribute([0, 0, 0, 1, 0, 0], 3));
    expect(() => makeStructureLines(g)).toThrow(/strength/);
    // One value for each of the two vertices; 0.7 gives an opacity of 0.5 × 0.7 = 0.35.
    g.setAttribute('strength', new Float32BufferAttribute([0.7, 0.7], 1));
    const lines = makeStructureLines(g);
    expect(lines.material).toBe(lineMaterial());
    expect(makeStructureLines(g.clone()).material).toBe(lines.material);
    expect(lineMaterial().uniforms.celLineInk).toBe(celUniforms.celLineInk);
    expect([lines.renderOrder, lineMaterial().transparent, lineMaterial().depthWrite]).toEqual([5, true, false]);
  });
});
