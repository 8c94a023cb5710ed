import { DoubleSide, Group, Mesh, MeshBasicMaterial, MeshStandardMaterial, Object3D, PlaneGeometry, type BufferGeometry } from 'three';
import { patchMaterial } from '../../look/cel';
import type { InkSource } from './assembly';
import type { KitchenColours } from './colours';
import { latheGeometry, PartBatch, roundedBoxGeometry, type MaterialCache } from './parts';
import { makeSign, supplySignStyle, supplySignText, type SignAtlas, type SignPlate } from './signs';
import { emblemTexture } from './textures';

// The service counter under the delivery window: its body and signs, the
// supply table on it, the delivery tray with its painted top and marker, the
// settlement bell and the spot the receipt printer stands on.

export interface ServiceCounter {
  serviceCounter: Group;
  supplySign: SignPlate;
  deliveryTray: Mesh;
  deliveryMarker: Mesh;
  /** The bell's dome (its parent is the whole bell). */
  bellDome: Mesh;
  printerSpot: Object3D;
  /** The counter's structure lines (hidden in the cook view). */
  ink: InkSource;
}

/** Builds the service counter and what stands on it, each to be added to the room. */
export function buildServiceCounter(c: KitchenColours, mats: MaterialCache, signAtlas: SignAtlas): ServiceCounter {
  const vmat = mats.vertexColoured();
  const serviceCounter = new Group();
  serviceCounter.name = 'Shared_service_counter';
  const counter = new PartBatch();
  const cx0 = 1.82;
  const cx1 = 2.645;
  const cz0 = -0.63 - 1.795;
  const cz1 = -0.63 + 1.795;
  counter.span(cx0 + 0.06, cx1, 0, 0.1, cz0, cz1, c.darkTrim);
  counter.span(cx0, cx1, 0.1, 1.02, cz0, cz1, c.cabinet);
  const trim = new PartBatch();
  trim.mark(trim.span(1.78, cx1, 1.02, 1.054, cz0 - 0.02, cz1 + 0.02, c.steelTop), 0.7, 'z');
  trim.span(cx0 - 0.02, cx0, 0.86, 0.99, cz0, cz1, c.darkTrim);
  const doorW = (cz1 - cz0 - 0.1) / 4;
  for (let i = 0; i < 4; i++) {
    const z0 = cz0 + 0.05 + i * doorW + 0.015;
    const z1 = z0 + doorW - 0.03;
    trim.mark(trim.span(cx0 - 0.018, cx0, 0.14, 0.82, z0, z1, c.panel), 0.48);
    trim.span(cx0 - 0.04, cx0 - 0.018, 0.72, 0.74, (z0 + z1) / 2 - 0.09, (z0 + z1) / 2 + 0.09, c.steelTop);
  }
  // Supply table: a board on the counter top.
  trim.mark(trim.span(1.87, 2.45, 1.054, 1.061, -2.38, -0.86, c.wood), 0.4, 'z');
  serviceCounter.add(counter.build('Shared_service_counter_body', vmat), trim.build('Service_counter_trim', vmat));
  const supplySign = makeSign('Supply_sign', supplySignText(0), 0.53, 0.093, supplySignStyle, mats, signAtlas);
  supplySign.group.position.set(1.81, 0.927, -1.62);
  supplySign.group.rotation.y = -Math.PI / 2;
  const deliverySign = makeSign('Delivery_sign', '出餐交付', 0.53, 0.093, { background: '#ab5d3b', ink: '#fff3dc', border: '#dec08e' }, mats, signAtlas);
  deliverySign.group.position.set(1.81, 0.927, -0.18);
  deliverySign.group.rotation.y = -Math.PI / 2;
  serviceCounter.add(supplySign.group, deliverySign.group);

  // Delivery tray, its painted top and the marker.
  const deliveryTray = new Mesh(roundedBoxGeometry(0.64, 0.04, 0.9, 0.085, 0.008), mats.colour('#62382b'));
  deliveryTray.name = 'Delivery_tray';
  deliveryTray.position.set(2.076, 1.054, -0.18);
  deliveryTray.castShadow = true;
  deliveryTray.receiveShadow = true;
  deliveryTray.userData.noInteractionOutline = true;
  const emblem = new Mesh(
    new PlaneGeometry(0.9 * 0.94, 0.64 * 0.94).rotateX(-Math.PI / 2).rotateY(-Math.PI / 2),
    // Flat on the tray, seen from above only: two-sided like the receipt strip, so the two cut-out papers share a program.
    patchMaterial(new MeshStandardMaterial({ map: emblemTexture(), alphaTest: 0.5, roughness: 0.83, side: DoubleSide }), 'room'),
  );
  emblem.name = 'Delivery_tray_emblem';
  emblem.position.y = 0.0405;
  emblem.receiveShadow = true;
  deliveryTray.add(emblem);
  const deliveryMarker = new Mesh(markerGeometry(), new MeshBasicMaterial({ vertexColors: true, toneMapped: false, transparent: true, depthWrite: false }));
  deliveryMarker.name = 'Delivery_marker';
  deliveryMarker.position.set(2.076, 1.1, -0.18);
  deliveryMarker.visible = false;
  deliveryMarker.renderOrder = 4;

  // Settlement bell.
  const bell = new Group();
  bell.name = 'Settlement_bell';
  bell.position.set(2.045, 1.054, 0.86);
  const bellParts = new PartBatch();
  bellParts.tube(0.075, 0.082, 0.022, c.black, {}, 20);
  bellParts.tube(0.066, 0.066, 0.01, '#c9a35a', { at: [0, 0.022, 0] }, 20);
  bellParts.rod([0, 0.09, 0], [0, 0.118, 0], 0.006, c.steel, 6);
  bellParts.blob(0.013, 0.011, 0.013, c.copper, { at: [0, 0.122, 0] });
  bell.add(bellParts.build('Settlement_bell_base', vmat));
  const bellDome = new Mesh(
    latheGeometry([[0, 0.092], [0.02, 0.09], [0.045, 0.078], [0.058, 0.058], [0.064, 0.036], [0.066, 0.032], [0, 0.032]], 24),
    patchMaterial(new MeshStandardMaterial({ color: '#bd944e', metalness: 0.31, roughness: 0.38 }), 'ware'),
  );
  bellDome.name = 'Settlement_bell_dome';
  bellDome.castShadow = true;
  bell.add(bellDome);

  const printerSpot = new Object3D();
  printerSpot.name = 'Receipt_printer_spot';
  printerSpot.position.set(2.19, 1.057, 0.45);

  return { serviceCounter, supplySign, deliveryTray, deliveryMarker, bellDome, printerSpot, ink: { group: serviceCounter, marked: trim.marked, cookHidden: true } };
}

/** The delivery marker: a white rounded frame with a dark edge, lying flat. */
function markerGeometry(): BufferGeometry {
  const outer = new PartBatch();
  const frame = (w: number, d: number, t: number, y: number, hex: string) => {
    outer.box(w, 0.004, t, hex, { at: [0, y, d / 2 - t / 2] });
    outer.box(w, 0.004, t, hex, { at: [0, y, -d / 2 + t / 2] });
    outer.box(t, 0.004, d - 2 * t, hex, { at: [w / 2 - t / 2, y, 0] });
    outer.box(t, 0.004, d - 2 * t, hex, { at: [-w / 2 + t / 2, y, 0] });
  };
  frame(0.72, 0.98, 0.05, 0, '#3b2a1c');
  frame(0.69, 0.95, 0.025, 0.002, '#ffffff');
  return outer.build('marker', new MeshBasicMaterial()).geometry;
}

