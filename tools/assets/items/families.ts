// Model families: each draws one kind of kitchen object into a Builder, with
// colours and small options so related items share a shape but read apart.
import type { Colour } from '../kit.ts';
import type { Builder, V3 } from './builder.ts';

/**
 * The colour does two jobs: it picks the material and it is the bucket key in Builder, so parts
 * given the same colour end up in one mesh. Where an option of this type is optional, it often
 * doubles as a switch, and leaving it out drops the part.
 */
type C = Colour;

// ---- utensils -------------------------------------------------------------

/** Turner: handle down, blade up, front facing +z. */
export function spatula(b: Builder, o: { handle: C; blade: C; ferrule?: C; long?: boolean; wide?: boolean; round?: boolean; wrap?: C }) {
  // Everything above the handle is stacked from hl: the ferrule fills hl to hl + 0.03, the neck
  // runs up to hl + 0.09 and the blade starts there. Because build scales the whole item to SIZE,
  // a long handle also shrinks the blade: total height goes from about 0.37 to 0.5, so the scale
  // drops from about 0.81 to 0.6.
  const hl = o.long ? 0.3 : 0.17;
  b.cyl(o.handle, 0.014, 0.017, hl, [0, hl / 2, 0], { seg: 10 });
  b.cyl(o.ferrule ?? 'steel', 0.011, 0.014, 0.03, [0, hl + 0.015, 0], { seg: 10 });
  b.box('steel', 0.012, 0.06, 0.008, [0, hl + 0.06, 0]);
  const w = o.wide ? 0.13 : 0.1;
  const h = o.wide ? 0.1 : 0.11;
  if (o.round) {
    // A cylinder stands along y, so 90 degrees about x turns its flat face to the front. The box
    // below fills the lower half of the disc out to full width, which leaves straight sides under
    // a round top.
    b.cyl(o.blade, w / 2, w / 2, 0.01, [0, hl + 0.09 + h / 2, 0], { r: [90, 0, 0], seg: 20 });
    b.box(o.blade, w, h / 2, 0.01, [0, hl + 0.09 + h / 4, 0]);
  } else {
    b.box(o.blade, w, h, 0.009, [0, hl + 0.09 + h / 2, 0], { r: [-8, 0, 0] });
    // The slots are dark strips, not holes. They share the blade's 8 degree tilt and are thicker
    // (0.011 against 0.009) and nudged forward, so their front faces stand proud of the blade
    // instead of flickering in the same plane.
    for (const x of [-0.022, 0, 0.022]) b.box('darksteel', 0.008, h * 0.55, 0.011, [x, hl + 0.1 + h / 2, 0.001], { r: [-8, 0, 0] });
  }
  // Five flat rings from y 0.03 to 0.118, which stays below the top of even the short 0.17 handle.
  if (o.wrap) for (let i = 0; i < 5; i++) b.tor(o.wrap, 0.018, 0.004, [0, 0.03 + i * 0.022, 0], { r: [90, 0, 0], seg: 12 });
}

export function ladle(b: Builder, o: { bowl: C; handle: C; rings?: C }) {
  // The half sphere is an open dome, and 180 degrees about x turns it into a bowl with its rim at
  // y 0.07. It has no cap, so the dark disc at 0.066 closes the opening just under the rim.
  b.sph(o.bowl, 0.065, [0, 0.07, 0.03], { half: true, r: [180, 0, 0], seg: 18 });
  b.tor(o.bowl, 0.065, 0.006, [0, 0.07, 0.03], { r: [90, 0, 0], seg: 20 });
  b.cyl('darksteel', 0.062, 0.062, 0.004, [0, 0.066, 0.03], { seg: 20 });
  b.cyl('steel', 0.009, 0.009, 0.14, [0, 0.14, -0.04], { r: [-25, 0, 0], seg: 8 });
  // Shaft and handle share one line: the centres lie 0.13 apart in height and 0.06 in depth, which
  // is a lean of about 25 degrees, matching the rotation. Moving one part means moving the other
  // along that slope.
  b.cyl(o.handle, 0.016, 0.014, 0.14, [0, 0.27, -0.1], { r: [-25, 0, 0], seg: 10 });
  // A torus arc starts at +x and runs towards +y, which the 90 degree turn maps to +z. The 200
  // degree arcs therefore sweep round the front of the bowl and stay open at the back, where the
  // handle rises.
  if (o.rings) for (const r of [0.085, 0.105]) b.tor(o.rings, r, 0.004, [0, 0.07, 0.03], { r: [90, 0, 0], seg: 24, arc: 200 });
}

export function fork(b: Builder, o: { metal: C; handle?: C }) {
  b.box(o.handle ?? o.metal, 0.03, 0.16, 0.012, [0, 0.08, 0], { round: 0.005 });
  b.box(o.metal, 0.016, 0.05, 0.01, [0, 0.185, 0]);
  b.box(o.metal, 0.06, 0.018, 0.01, [0, 0.215, 0], { round: 0.004 });
  // The tines are 0.008 wide at a pitch of 0.016, so gaps equal tines. The outer edges reach
  // 0.028, inside the crossbar's half width of 0.03, and the lower ends start at y 0.22, sunk into
  // the bar that ends at 0.224.
  for (const x of [-0.024, -0.008, 0.008, 0.024]) b.box(o.metal, 0.008, 0.08, 0.008, [x, 0.26, 0]);
}

export function tongs(b: Builder, o: { metal: C; grip: C }) {
  for (const s of [-1, 1]) {
    // s multiplies both the x offset and the z rotation, which makes the second arm a true mirror
    // image of the first. Changing the sign of one without the other breaks the symmetry.
    b.box(o.metal, 0.012, 0.26, 0.02, [0.025 * s, 0.14, 0], { r: [0, 0, -5 * s] });
    b.box(o.grip, 0.018, 0.1, 0.026, [0.018 * s, 0.2, 0], { r: [0, 0, -5 * s], round: 0.006 });
    b.box(o.metal, 0.03, 0.02, 0.03, [0.04 * s, 0.015, 0], { round: 0.004 });
  }
  b.tor(o.metal, 0.014, 0.005, [0, 0.272, 0], { r: [0, 0, 0], arc: 180 });
}

export function knife(b: Builder, o: { blade: C; handle: C; old?: boolean }) {
  b.box(o.blade, 0.2, 0.1, 0.006, [0.03, 0.05, 0], { round: 0.002 });
  b.box('darksteel', 0.2, 0.012, 0.008, [0.03, 0.096, 0]);
  // Turned 90 degrees about z, the handle lies along x from -0.18 to -0.07 and meets the blade's
  // left edge at -0.07.
  b.cyl(o.handle, 0.014, 0.016, 0.11, [-0.125, 0.085, 0], { r: [0, 0, 90], seg: 10 });
  // The marks are 0.008 deep against a blade of 0.006, so they show on both faces.
  if (o.old) for (const x of [0.0, 0.06]) b.box('ink', 0.03, 0.004, 0.008, [x, 0.02, 0.0]);
}

export function whisk(b: Builder, o: { gear: C; handle: C; crank?: boolean }) {
  b.cyl(o.handle, 0.02, 0.018, 0.08, [0, 0.27, 0], { seg: 10 });
  b.cyl('steel', 0.006, 0.006, 0.16, [0, 0.16, 0], { seg: 6 });
  // Each ring crosses the axis and so gives two opposite wires; three rings 60 degrees apart look
  // like six. Builder scales before it rotates, so the 1.6 stretch stays vertical whatever the
  // turn.
  for (const a of [0, 60, 120]) b.tor('steel', 0.035, 0.003, [0, 0.07, 0], { r: [0, a, 0], s: [1, 1.6, 1], seg: 16 });
  // Unlike the other switches this one defaults to on: leaving crank out draws the gear and
  // handle, and an explicit false removes them.
  if (o.crank !== false) {
    b.cyl(o.gear, 0.05, 0.05, 0.012, [0.03, 0.19, 0.015], { r: [90, 0, 0], seg: 18 });
    for (let i = 0; i < 12; i++) {
      const a = (i / 12) * Math.PI * 2;
      // Teeth sit at radius 0.055 on a disc of 0.05, so their inner ends are buried in it. Builder
      // takes degrees, hence the conversion back from radians: i = 3 gives a quarter turn, a tooth
      // at y 0.245 rotated by 90.
      b.box(o.gear, 0.014, 0.014, 0.012, [0.03 + Math.cos(a) * 0.055, 0.19 + Math.sin(a) * 0.055, 0.015], { r: [0, 0, (a * 180) / Math.PI] });
    }
    b.cyl('darksteel', 0.012, 0.012, 0.02, [0.03, 0.19, 0.027], { r: [90, 0, 0], seg: 8 });
    // The crank is layered towards the viewer: the gear face ends at z 0.021, the hub at 0.037,
    // the arm at 0.039 and the knob at 0.075. Each piece starts inside the one before it, so no
    // gaps open.
    b.box('steel', 0.008, 0.05, 0.008, [0.03, 0.165, 0.035]);
    b.cyl(o.handle, 0.01, 0.01, 0.04, [0.03, 0.14, 0.055], { r: [90, 0, 0], seg: 8 });
  }
}

export function press(b: Builder, o: { metal: C; handle: C }) {
  b.cyl(o.handle, 0.018, 0.018, 0.09, [0, 0.26, 0], { r: [0, 0, 90], seg: 10 });
  for (const s of [-1, 1]) b.box(o.metal, 0.008, 0.22, 0.008, [0.035 * s, 0.14, 0]);
  b.cyl(o.metal, 0.07, 0.07, 0.012, [0, 0.025, 0], { seg: 20 });
  // The studs are 0.014 tall and centred in a plate of 0.012, so they stick out by 0.001 above and
  // below and read as dots from either side.
  for (const [x, z] of [[0, 0], [0.035, 0], [-0.035, 0], [0, 0.035], [0, -0.035], [0.025, 0.025], [-0.025, -0.025]] as const)
    b.cyl('iron', 0.008, 0.008, 0.014, [x, 0.025, z], { seg: 6 });
}

export function brush(b: Builder, o: { handle: C; bristle: C }) {
  b.box(o.handle, 0.07, 0.045, 0.16, [0, 0.06, 0], { round: 0.012 });
  // Leaning back by 60 degrees puts the lower end near y 0.06, z -0.07, which is inside the block,
  // whose back face is at z -0.08.
  b.cyl(o.handle, 0.015, 0.015, 0.16, [0, 0.1, -0.14], { r: [-60, 0, 0], seg: 8 });
  // 28 bristles on a 4 by 7 grid, with their tops sunk into the block. They reach down to y
  // -0.005; build moves the lowest point to 0, so families may draw below the floor.
  for (let i = 0; i < 4; i++) for (let j = 0; j < 7; j++) b.cyl(o.bristle, 0.006, 0.004, 0.05, [-0.024 + i * 0.016, 0.02, -0.06 + j * 0.02], { seg: 5 });
}

export function skimmer(b: Builder, o: { mesh: C; handle: C }) {
  // The squash is applied before the flip, which halves the depth from 0.08 to 0.04 and leaves the
  // lowest point at y 0.02. The disc added at 0.058 covers the open top.
  b.sph(o.mesh, 0.08, [0, 0.06, 0.05], { half: true, r: [180, 0, 0], s: [1, 0.5, 1], seg: 18 });
  b.tor('darksteel', 0.08, 0.005, [0, 0.06, 0.05], { r: [90, 0, 0], seg: 22 });
  b.cyl('lightstone', 0.078, 0.078, 0.003, [0, 0.058, 0.05], { seg: 22 });
  for (const a of [0, 45, 90, 135]) b.tor('darksteel', 0.08, 0.0025, [0, 0.06, 0.05], { r: [90, 0, a], s: [1, 1, 0.5], arc: 180, seg: 10 });
  b.cyl('steel', 0.006, 0.006, 0.12, [0, 0.11, -0.06], { r: [-55, 0, 0], seg: 6 });
  b.cyl(o.handle, 0.014, 0.012, 0.14, [0, 0.2, -0.15], { r: [-55, 0, 0], seg: 10 });
}

export function hook(b: Builder, o: { metal: C }) {
  // The two arcs and the rod form an S. The upper arc runs from -20 to 200 degrees and ends near x
  // 0.042, y 0.205, where it meets the rod at x 0.045; the lower arc runs from 180 to 380 degrees,
  // round the bottom and back up to the rod. The cone caps the free end at x -0.05.
  b.tor(o.metal, 0.045, 0.008, [0, 0.22, 0], { arc: 220, r: [0, 0, -20] });
  b.cyl(o.metal, 0.008, 0.008, 0.1, [0.045, 0.15, 0], { seg: 8 });
  b.tor(o.metal, 0.05, 0.008, [0, 0.1, 0], { arc: 200, r: [0, 0, 180] });
  b.cone(o.metal, 0.009, 0.025, [-0.05, 0.11, 0], { seg: 8 });
  b.sph('darkwood', 0.014, [0, 0.265, 0]);
}

// ---- cookware -------------------------------------------------------------

export function pan(b: Builder, o: { body: C; handle: C; inside?: C; patch?: C }) {
  // A lathe profile traces the cross-section: out along the underside, up the wall, over the rim
  // and back along the inside. It starts and ends at radius 0 because the revolved surface does
  // not join its last point to its first; stopping short of the axis would leave a hole. The floor
  // here is 0.008 thick.
  b.lathe(o.body, [[0, 0], [0.11, 0], [0.125, 0.045], [0.13, 0.05], [0.125, 0.05], [0.105, 0.008], [0, 0.008]], [0, 0, 0], { seg: 24 });
  if (o.inside) b.cyl(o.inside, 0.106, 0.106, 0.004, [0, 0.009, 0], { seg: 24 });
  b.cyl('darksteel', 0.008, 0.008, 0.06, [0.15, 0.04, 0], { r: [0, 0, 80], seg: 8 });
  // The rod covers about x 0.12 to 0.18 and the handle continues to 0.32. With the rim at -0.13
  // the pan is about 0.45 long, so build scales it by roughly 0.67 and centres the whole length,
  // which leaves the round part off centre.
  b.cyl(o.handle, 0.016, 0.013, 0.14, [0.25, 0.05, 0], { r: [0, 0, 85], seg: 10 });
  if (o.patch) {
    b.box(o.patch, 0.07, 0.04, 0.008, [0.01, 0.026, 0.119], { r: [-18, 12, 0] });
    for (const [x, y] of [[-0.016, 0.014], [0.034, 0.014], [-0.016, 0.038], [0.034, 0.038]] as const) b.sph('darksteel', 0.006, [x, y, 0.124], { seg: 6 });
  }
}

export function pot(b: Builder, o: { body: C; lid?: C; rivets?: C; bands?: C; handles?: C; clay?: boolean }) {
  if (o.clay) {
    b.lathe(o.body, [[0, 0], [0.09, 0], [0.12, 0.04], [0.13, 0.09], [0.115, 0.13], [0.12, 0.135], [0, 0.135]], [0, 0, 0], { seg: 22 });
  } else {
    b.cyl(o.body, 0.12, 0.115, 0.16, [0, 0.08, 0], { seg: 24 });
    b.tor(o.body, 0.12, 0.007, [0, 0.16, 0], { r: [90, 0, 0], seg: 24 });
  }
  // The lid is built relative to this height, so it has to match the top of the body drawn above:
  // 0.135 for the clay profile, 0.16 for the cylinder.
  const top = o.clay ? 0.135 : 0.16;
  for (const s of [-1, 1]) {
    if (o.clay) b.box(o.handles ?? o.body, 0.04, 0.025, 0.05, [0.135 * s, 0.11, 0], { round: 0.01 });
    else b.tor(o.handles ?? 'darksteel', 0.025, 0.007, [0.125 * s, 0.13, 0], { r: [0, 90, 0], arc: 180, seg: 10 });
  }
  // The bands are open sleeves of radius 0.123 around a body of at most 0.12. The rivets below use
  // the same two heights at radius 0.124, so they sit half sunk in the bands when both are given.
  if (o.bands) for (const y of [0.035, 0.125]) b.cyl(o.bands, 0.123, 0.123, 0.016, [0, y, 0], { seg: 24, open: true });
  if (o.rivets) for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2;
    for (const y of [0.035, 0.125]) b.sph(o.rivets, 0.007, [Math.sin(a) * 0.124, y, Math.cos(a) * 0.124], { seg: 6 });
  }
  if (o.lid) {
    // This profile runs from the top centre down to the rim, which is clockwise: the shoelace sum
    // in lathe comes to about -0.0078, so lathe reverses the points and the faces still point
    // outwards. Authors of profiles may go either way round, as long as the points follow the
    // outline in order.
    b.lathe(o.lid, [[0, top + 0.045], [0.05, top + 0.04], [0.11, top + 0.015], [0.125, top], [0, top]], [0, 0, 0], { seg: 22 });
    // The knob follows the lid's colour, not the clay flag: a clay lid gets terracotta, so the
    // knob stands out from it, and other lids get dark wood.
    b.sph(o.lid === 'clay' ? 'terracotta' : 'darkwood', 0.02, [0, top + 0.055, 0], { s: [1, 0.7, 1] });
  }
}

export function lid(b: Builder, o: { body: C; knob: C; zigzag?: C; shine?: C; dome?: number }) {
  const h = o.dome ?? 0.05;
  b.lathe(o.body, [[0, h], [0.05, h * 0.9], [0.1, h * 0.55], [0.13, h * 0.1], [0.135, 0], [0, 0]], [0, 0, 0], { seg: 26 });
  b.tor(o.body, 0.134, 0.006, [0, 0.002, 0], { r: [90, 0, 0], seg: 26 });
  b.cyl('darksteel', 0.012, 0.012, 0.02, [0, h + 0.008, 0], { seg: 8 });
  b.sph(o.knob, 0.026, [0, h + 0.028, 0], { s: [1, 0.65, 1] });
  if (o.zigzag) {
    const pts: V3[] = [];
    // Seven points 0.03 apart in x, with z alternating between -0.01 and 0.03. The six segments
    // between them become boxes in the next loop.
    for (let i = 0; i <= 6; i++) pts.push([-0.09 + i * 0.03, 0, i % 2 ? 0.03 : -0.01]);
    for (let i = 0; i < 6; i++) {
      const [x0, , z0] = pts[i];
      const [x1, , z1] = pts[i + 1];
      const len = Math.hypot(x1 - x0, z1 - z0);
      // The first segment has dx 0.03 and dz 0.04, so its length is 0.05 and its angle about 53
      // degrees. A positive turn about y carries +x towards -z, which is why the box is rotated by
      // -ang. The extra 0.012 of length lets neighbours overlap at the corners.
      const ang = (Math.atan2(z1 - z0, x1 - x0) * 180) / Math.PI;
      const x = (x0 + x1) / 2;
      const dist = Math.abs(x) / 0.135;
      // The height follows the dome with a parabola that depends on x alone. For the first segment
      // x is -0.075, dist about 0.556 and the factor 0.95 - 0.247 = 0.703, so with the default h
      // of 0.05 the box sits at y 0.035 + 0.004. The last 0.04 slides the pattern towards the
      // front.
      b.box(o.zigzag, len + 0.012, 0.012, 0.014, [x, h * (0.95 - 0.8 * dist * dist) + 0.004, (z0 + z1) / 2 + 0.04], { r: [0, -ang, 0] });
    }
  }
  if (o.shine) {
    // Heights are fractions of h, so the highlights move with a taller or flatter dome.
    b.box(o.shine, 0.1, 0.006, 0.018, [-0.02, h * 0.82, 0.045], { r: [0, 35, 0] });
    b.box(o.shine, 0.05, 0.006, 0.012, [0.03, h * 0.7, 0.075], { r: [0, 35, 0] });
  }
}

export function griddle(b: Builder, o: { body: C; handle: C }) {
  b.box(o.body, 0.24, 0.014, 0.2, [0, 0.007, 0], { round: 0.006 });
  // Each row is width, depth, x and z of one rim bar. The bars end flush with the plate's outer
  // edges (0.095 + 0.005 = 0.1) and rise to y 0.028, above the ribs, which stop at 0.019.
  for (const [w, d, x, z] of [[0.24, 0.01, 0, 0.095], [0.24, 0.01, 0, -0.095], [0.01, 0.2, 0.115, 0], [0.01, 0.2, -0.115, 0]] as const)
    b.box(o.body, w, 0.02, d, [x, 0.018, z]);
  for (let i = -3; i <= 3; i++) b.box('charcoal', 0.2, 0.006, 0.01, [0, 0.016, i * 0.024]);
  b.cyl(o.handle, 0.013, 0.013, 0.1, [0.18, 0.02, 0], { r: [0, 0, 90], seg: 10 });
}

export function stand(b: Builder, o: { metal: C; ring?: C; legs?: number; heavy?: boolean }) {
  const r = 0.11;
  b.tor(o.ring ?? o.metal, r, o.heavy ? 0.022 : 0.012, [0, 0.09, 0], { r: [90, 0, 0], seg: 24, tube: 8 });
  // Just a missing value becomes 3; passing 0 is kept and draws no legs.
  const n = o.legs ?? 3;
  for (let i = 0; i < n; i++) {
    // The 30 degree offset puts the default three legs at 30, 150 and 270 degrees from the front.
    // The turn by the same angle points a box's depth outwards, so the heavy variant's 0.04 runs
    // radially. The legs reach y 0.1, inside the ring centred at 0.09, so they join it.
    const a = (i / n) * Math.PI * 2 + Math.PI / 6;
    b.box(o.metal, 0.02, 0.1, o.heavy ? 0.04 : 0.02, [Math.sin(a) * (r + 0.005), 0.05, Math.cos(a) * (r + 0.005)], { r: [0, (a * 180) / Math.PI, 0] });
  }
  if (o.heavy) b.cyl(o.metal, 0.14, 0.15, 0.025, [0, 0.0125, 0], { seg: 24 });
}

export function ring(b: Builder, o: { body: C; dots?: C }) {
  // The torus is squashed in z while still upright, and the turn about x then makes z vertical.
  // The tube is therefore 0.024 high to each side of y 0.03 and tops out at 0.054; the dots at
  // 0.053 are about half sunk.
  b.tor(o.body, 0.11, 0.03, [0, 0.03, 0], { r: [90, 0, 0], seg: 26, tube: 8, s: [1, 1, 0.8] });
  if (o.dots) for (let i = 0; i < 10; i++) {
    const a = (i / 10) * Math.PI * 2;
    b.sph(o.dots, 0.011, [Math.sin(a) * 0.11, 0.053, Math.cos(a) * 0.11], { seg: 6 });
  }
}

export function bowl(b: Builder, o: { body: C; mend?: C; inside?: C }) {
  b.lathe(o.body, [[0, 0], [0.05, 0], [0.055, 0.012], [0.1, 0.05], [0.13, 0.1], [0.123, 0.1], [0.09, 0.058], [0, 0.03]], [0, 0, 0], { seg: 24 });
  // The bowl's inner floor slopes, rising from 0.03 at the centre to about 0.055 at radius 0.08.
  // The disc's top is at 0.055, so its edge just meets the floor.
  if (o.inside) b.cyl(o.inside, 0.08, 0.08, 0.01, [0, 0.05, 0], { seg: 20 });
  if (o.mend) {
    b.tube(o.mend, [[-0.03, 0.02, 0.06], [0.0, 0.05, 0.09], [-0.02, 0.075, 0.11], [0.02, 0.1, 0.123]], 0.004);
    b.tube(o.mend, [[0.07, 0.04, 0.045], [0.095, 0.07, 0.055], [0.085, 0.1, 0.09]], 0.004);
    // This tube starts at the second point of the first one. The curve passes through its control
    // points, so the two lines meet there and the mend appears to fork; move both points together.
    b.tube(o.mend, [[0.0, 0.05, 0.09], [0.04, 0.06, 0.095]], 0.0035);
  }
}

export function mortar(b: Builder, o: { body: C; pestle: C }) {
  b.lathe(o.body, [[0, 0], [0.08, 0], [0.085, 0.02], [0.1, 0.1], [0.105, 0.11], [0.085, 0.11], [0.07, 0.04], [0, 0.035]], [0, 0, 0], { seg: 20 });
  // The length given to a capsule leaves out the round ends. Tilted by 28 degrees, the lower end's
  // centre lands near x 0, y 0.075, and its tip at about 0.053 stays above the mortar floor at
  // 0.035, while the other end leans out to +x.
  b.cap(o.pestle, 0.022, 0.17, [0.04, 0.15, 0], { r: [0, 0, -28] });
}

export function board(b: Builder, o: { body: C; handle: C }) {
  b.box(o.body, 0.26, 0.02, 0.18, [0, 0.01, 0], { round: 0.008 });
  b.cyl(o.handle, 0.015, 0.015, 0.08, [0.17, 0.01, 0], { r: [0, 0, 90], seg: 10 });
}

// ---- containers -----------------------------------------------------------

export function jar(b: Builder, o: { body: C; lid: C; label?: C; mark?: C; tall?: boolean; glass?: boolean; content?: C; cloth?: boolean }) {
  // The parts of the jar are placed from h, so tall changes the proportions without separate
  // numbers for lid, label or mark.
  const h = o.tall ? 0.2 : 0.15;
  b.lathe(o.body, [[0, 0], [0.07, 0], [0.085, 0.02], [0.088, h - 0.04], [0.065, h - 0.01], [0.06, h], [0, h]], [0, 0, 0], { seg: 22 });
  // The content is a shell just outside the wall, 0.089 against 0.088, so it is visible without
  // relying on a see-through body. The label at 0.09 lies outside it in turn, because the two
  // overlap between 0.32 h and 0.505 h. Keep this order of radii when changing one of them.
  if (o.content) b.cyl(o.content, 0.089, 0.089, h * 0.45, [0, h * 0.28, 0], { seg: 22 });
  if (o.cloth) {
    // With cloth set, the lid colour is used for the fabric cap, and the tie is red whatever the
    // other colours are.
    b.lathe(o.lid, [[0, h + 0.03], [0.05, h + 0.025], [0.075, h], [0.082, h - 0.035], [0.07, h - 0.04], [0.062, h - 0.005], [0, h + 0.005]], [0, 0, 0], { seg: 16 });
    b.tor('red', 0.066, 0.006, [0, h - 0.012, 0], { r: [90, 0, 0], seg: 18 });
  } else {
    b.cyl(o.lid, 0.068, 0.068, 0.03, [0, h + 0.012, 0], { seg: 22 });
  }
  if (o.label) b.cyl(o.label, 0.09, 0.09, h * 0.4, [0, h * 0.52, 0], { seg: 22, open: true, s: [1, 1, 1] });
  if (o.mark) b.cyl(o.mark, 0.03, 0.03, 0.008, [0, h * 0.52, 0.09], { r: [90, 0, 0], seg: 12 });
}

export function shaker(b: Builder, o: { body: C; cap: C; mark?: C; question?: boolean; powder?: C }) {
  b.cyl(o.body, 0.055, 0.06, 0.16, [0, 0.08, 0], { seg: 18 });
  b.lathe(o.cap, [[0, 0.205], [0.03, 0.2], [0.055, 0.175], [0.057, 0.16], [0, 0.16]], [0, 0, 0], { seg: 18 });
  for (const [x, z] of [[0, 0], [0.015, 0.012], [-0.015, 0.012], [0, -0.018]] as const) b.cyl('ink', 0.005, 0.005, 0.004, [x, 0.203, z], { seg: 6 });
  if (o.powder) b.cyl(o.powder, 0.057, 0.061, 0.07, [0, 0.04, 0], { seg: 18 });
  // The body tapers from 0.06 to 0.055, and at this height it is at most 0.0575 wide in radius, so
  // a straight sleeve of 0.058 clears it.
  if (o.mark) b.cyl(o.mark, 0.058, 0.058, 0.05, [0, 0.105, 0], { seg: 18, open: true });
  if (o.question) {
    // The arc runs from -60 to 190 degrees, from lower right over the top to the left, which forms
    // the hook of a question mark. The box and the sphere below supply the stem and the dot.
    b.tor('ink', 0.016, 0.005, [0, 0.12, 0.062], { arc: 250, r: [0, 0, -60], seg: 10 });
    b.box('ink', 0.008, 0.012, 0.006, [0, 0.095, 0.062]);
    b.sph('ink', 0.005, [0, 0.08, 0.062], { seg: 6 });
  }
}

export function lunchbox(b: Builder, o: { body: C; lid: C; band?: C }) {
  b.box(o.body, 0.24, 0.09, 0.17, [0, 0.045, 0], { round: 0.02 });
  b.box(o.lid, 0.25, 0.035, 0.18, [0, 0.1, 0], { round: 0.015 });
  b.box(o.lid, 0.06, 0.012, 0.02, [0, 0.122, 0], { round: 0.005 });
  // The strap is deeper than the lid (0.185 against 0.18) and as tall as the closed box with its
  // tab, 0.128, so it appears to wrap round both halves.
  if (o.band) b.box(o.band, 0.03, 0.128, 0.185, [0, 0.064, 0]);
  for (const s of [-1, 1]) b.box('ink', 0.01, 0.018, 0.008, [0.06 * s, 0.06, 0.087]);
  // Half a ring turned by 180 degrees leaves the lower half, which makes a smile under the two
  // eyes.
  b.tor('ink', 0.025, 0.004, [0, 0.045, 0.087], { arc: 180, r: [0, 0, 180], seg: 8 });
}

export function thermos(b: Builder, o: { body: C; cap: C; glow?: C }) {
  b.cyl(o.body, 0.07, 0.075, 0.21, [0, 0.105, 0], { seg: 20 });
  b.cyl(o.cap, 0.06, 0.07, 0.05, [0, 0.235, 0], { seg: 20 });
  b.cyl('darksteel', 0.073, 0.073, 0.02, [0, 0.21, 0], { seg: 20 });
  b.box(o.cap, 0.02, 0.14, 0.03, [0.09, 0.12, 0], { round: 0.008 });
  if (o.glow) {
    // Turned 90 degrees about x, the cone's tip points at the viewer and reaches z 0.095.
    b.cone(o.glow, 0.025, 0.05, [0, 0.1, 0.07], { r: [90, 0, 0] });
    b.sph(o.glow, 0.026, [0, 0.095, 0.074], { s: [1, 1, 0.3] });
  }
}

export function safe(b: Builder, o: { body: C; door: C }) {
  b.box(o.body, 0.22, 0.22, 0.2, [0, 0.12, 0], { round: 0.015 });
  // From here the front is built in layers, each starting inside the one behind and ending further
  // out: body to z 0.1, door to 0.11, dial to 0.125, its centre to 0.129.
  b.box(o.door, 0.17, 0.17, 0.02, [0, 0.12, 0.1], { round: 0.006 });
  b.cyl('silver', 0.032, 0.032, 0.02, [-0.03, 0.13, 0.115], { r: [90, 0, 0], seg: 16 });
  b.cyl('ink', 0.008, 0.008, 0.024, [-0.03, 0.13, 0.117], { r: [90, 0, 0], seg: 8 });
  b.box('silver', 0.012, 0.06, 0.02, [0.05, 0.12, 0.118], { round: 0.004 });
  for (const s of [-1, 1]) b.box('iron', 0.04, 0.02, 0.18, [0.08 * s, 0.01, 0]);
}

export function sack(b: Builder, o: { body: C; tie: C; patch?: C; mark?: C }) {
  b.lathe(o.body, [[0, 0], [0.1, 0.005], [0.125, 0.06], [0.12, 0.15], [0.07, 0.2], [0.035, 0.215], [0, 0.215]], [0, 0, 0], { seg: 18, s: [1, 1, 0.8] });
  b.tor(o.tie, 0.036, 0.01, [0, 0.212, 0], { r: [90, 0, 0], seg: 14 });
  // This collar does not touch the axis, so it stays an open flared sleeve above the tie. Its
  // closing edge counts in lathe's winding test but is not drawn as a surface.
  b.lathe(o.body, [[0.03, 0.22], [0.05, 0.25], [0.065, 0.27], [0.02, 0.265]], [0, 0, 0], { seg: 12 });
  if (o.patch) b.box(o.patch, 0.07, 0.065, 0.02, [0.03, 0.1, 0.092], { r: [-5, 15, 8], round: 0.005 });
  if (o.mark) b.ext(o.mark, flamePts(0.045), 0.01, [0, 0.07, 0.1], { r: [-6, 0, 0] });
}

export function pouch(b: Builder, o: { body: C; mark: C; band: C }) {
  b.box(o.body, 0.17, 0.22, 0.05, [0, 0.11, 0], { round: 0.02 });
  b.box(o.band, 0.175, 0.03, 0.055, [0, 0.205, 0], { round: 0.008 });
  // Small boxes turned on their corners: the half diagonal is about 0.0085, so around y 0.225 the
  // lower corners sink into the band, which ends at 0.22, and the upper ones form a zigzag edge.
  for (let i = 0; i < 7; i++) b.box(o.band, 0.012, 0.012, 0.056, [-0.075 + i * 0.025, 0.225, 0], { r: [0, 0, 45] });
  b.ext(o.mark, flamePts(0.06), 0.01, [0, 0.07, 0.027]);
}

export function crock(b: Builder, o: { body: C; cloth: C; tie: C; label?: C }) {
  b.lathe(o.body, [[0, 0], [0.08, 0], [0.115, 0.06], [0.12, 0.12], [0.09, 0.18], [0.07, 0.2], [0.075, 0.21], [0, 0.21]], [0, 0, 0], { seg: 20 });
  b.lathe(o.cloth, [[0, 0.235], [0.06, 0.228], [0.09, 0.205], [0.095, 0.17], [0.085, 0.165], [0.078, 0.2], [0, 0.215]], [0, 0, 0], { seg: 16 });
  b.tor(o.tie, 0.078, 0.006, [0, 0.19, 0], { r: [90, 0, 0], seg: 18 });
  if (o.label) b.box(o.label, 0.08, 0.1, 0.01, [0, 0.1, 0.117], { r: [-4, 0, 0] });
}

export function teapot(b: Builder, o: { body: C; lid: C }) {
  b.sph(o.body, 0.1, [0, 0.09, 0], { s: [1, 0.85, 1], seg: 18 });
  b.cyl(o.body, 0.06, 0.07, 0.02, [0, 0.01, 0], { seg: 16 });
  // The -50 degree turn points the cylinder's top, its narrow end, out to +x and upwards. The wide
  // end falls near x 0.074, y 0.071, within the round body, so no seam shows.
  b.cyl(o.body, 0.012, 0.022, 0.12, [0.12, 0.11, 0], { r: [0, 0, -50], seg: 10 });
  b.tor(o.body, 0.045, 0.01, [-0.1, 0.1, 0], { r: [0, 0, 0], arc: 200, s: [0.8, 1, 1], seg: 12 });
  b.cyl(o.lid, 0.05, 0.055, 0.015, [0, 0.17, 0], { seg: 16 });
  b.sph(o.lid, 0.017, [0, 0.19, 0]);
}

export function cup(b: Builder, o: { body: C; tea?: C; lid?: C; leaf?: C; band?: C }) {
  b.lathe(o.body, [[0, 0], [0.05, 0], [0.058, 0.01], [0.07, 0.15], [0.064, 0.15], [0.052, 0.015], [0, 0.015]], [0, 0, 0], { seg: 20 });
  // The tea's radius of 0.066 lies between the inner wall (about 0.062 at this height) and the
  // outer wall (about 0.068), so the edge is buried in the cup without a gap and without breaking
  // through.
  if (o.tea) b.cyl(o.tea, 0.066, 0.066, 0.006, [0, 0.13, 0], { seg: 20 });
  // The band widens upwards like the cup does, and stays slightly outside it: about 0.0017 at the
  // top and 0.0003 at the bottom. Changing the cup's wall means adjusting both radii.
  if (o.band) b.cyl(o.band, 0.067, 0.063, 0.03, [0, 0.08, 0], { seg: 20, open: true });
  b.tor(o.body, 0.035, 0.01, [0.072, 0.08, 0], { arc: 200, r: [0, 0, -100], s: [0.8, 1, 1], seg: 12 });
  if (o.lid) {
    b.lathe(o.lid, [[0, 0.18], [0.04, 0.172], [0.072, 0.152], [0.075, 0.147], [0, 0.155]], [0, 0, 0], { seg: 20 });
    b.sph(o.lid, 0.014, [0, 0.185, 0]);
  }
  if (o.leaf) b.sph(o.leaf, 0.03, [0.0, 0.135, 0.01], { s: [1, 0.15, 0.5], r: [0, 30, 0], seg: 8 });
}

export function goblet(b: Builder, o: { body: C; trim: C; handles?: boolean }) {
  b.lathe(o.body, [[0, 0], [0.07, 0], [0.07, 0.015], [0.02, 0.03], [0.015, 0.1], [0.04, 0.12], [0.085, 0.17], [0.095, 0.25], [0.088, 0.25], [0.078, 0.175], [0, 0.14]], [0, 0, 0], { seg: 22 });
  b.tor(o.trim, 0.094, 0.006, [0, 0.25, 0], { r: [90, 0, 0], seg: 22 });
  b.tor(o.trim, 0.02, 0.008, [0, 0.07, 0], { r: [90, 0, 0], seg: 10 });
  // A 200 degree arc from -100 is centred on +x, and one from 80 is centred on -x. Writing -100 *
  // s would start the left one at 100 and centre it on 200 degrees, so the handles would not
  // mirror.
  if (o.handles) for (const s of [-1, 1]) b.tor(o.body, 0.04, 0.009, [0.1 * s, 0.19, 0], { arc: 200, r: [0, 0, s > 0 ? -100 : 80], seg: 12 });
}

// ---- fire and heat ----------------------------------------------------------

export function flamePts(h: number): [number, number][] {
  const w = h * 0.55;
  return [
    [0, -h / 2],
    [w * 0.55, -h * 0.42],
    [w * 0.7, -h * 0.1],
    [w * 0.45, h * 0.15],
    [w * 0.3, h * 0.05],
    [w * 0.2, h * 0.5],
    [-w * 0.05, h * 0.2],
    [-w * 0.35, h * 0.32],
    [-w * 0.5, h * 0.0],
    [-w * 0.7, -h * 0.2],
    [-w * 0.5, -h * 0.42],
  ];
}

/** A chunky two-layer flame (outer flame, inner ember). */
export function flame(b: Builder, p: V3, h: number, o: { outer?: C; inner?: C } = {}) {
  // p is the centre of the cone's base. The sphere that rounds off the bottom reaches 0.3 h below
  // p, so the flame has to stand on something that can hide it: with h = 0.1 that is 0.03.
  b.cone(o.outer ?? 'flame', h * 0.38, h, [p[0], p[1] + h / 2, p[2]], { seg: 10 });
  b.sph(o.outer ?? 'flame', h * 0.38, [p[0], p[1] + h * 0.08, p[2]], { seg: 10 });
  // The inner cone is narrower but pushed forward by 0.2 h. At the base it reaches 0.42 h in
  // front, past the outer radius of 0.38 h, so it shows from the front and stays hidden behind.
  b.cone(o.inner ?? 'ember', h * 0.22, h * 0.6, [p[0], p[1] + h * 0.32, p[2] + h * 0.2], { seg: 8 });
}

export function stove(b: Builder, o: { body: C; trim: C; portable?: boolean; core?: C }) {
  // The portable stove is a complete item of its own and returns early, so core has no effect on
  // it.
  if (o.portable) {
    b.box(o.body, 0.22, 0.08, 0.16, [0, 0.04, 0], { round: 0.012 });
    b.cyl('iron', 0.06, 0.06, 0.015, [0, 0.087, 0], { seg: 18 });
    // Four full-length bars at 0, 45, 90 and 135 degrees cross in the middle and read as eight
    // spokes.
    for (let i = 0; i < 4; i++) b.box('iron', 0.14, 0.01, 0.012, [0, 0.1, 0], { r: [0, i * 45, 0] });
    b.cyl(o.trim, 0.018, 0.018, 0.02, [0.07, 0.04, 0.085], { r: [90, 0, 0], seg: 10 });
    flame(b, [0, 0.09, 0], 0.1);
    return;
  }
  b.lathe(o.body, [[0, 0], [0.1, 0], [0.105, 0.02], [0.09, 0.15], [0.1, 0.16], [0.06, 0.165], [0, 0.165]], [0, 0, 0], { seg: 20 });
  b.box('charcoal', 0.06, 0.05, 0.02, [0, 0.055, 0.092], { r: [-5, 0, 0], round: 0.008 });
  b.tor(o.trim, 0.096, 0.008, [0, 0.16, 0], { r: [90, 0, 0], seg: 20 });
  if (o.core) {
    b.tor(o.core, 0.05, 0.012, [0, 0.17, 0], { r: [90, 0, 0], seg: 16 });
    // i itself is the angle in radians, so the position uses it directly while the rotation
    // converts it to degrees. For i = 1 the spoke is at x 0.059, z 0.038, turned by 57.3 degrees.
    for (let i = 0; i < 6; i++) b.box('iron', 0.01, 0.02, 0.04, [Math.sin(i) * 0.07, 0.172, Math.cos(i) * 0.07], { r: [0, (i * 180) / Math.PI, 0] });
  }
  flame(b, [0, 0.16, 0], 0.12);
}

export function coals(b: Builder, o: { lump: C; glow: C; n?: number; pot?: C }) {
  const spots: V3[] = [[0, 0.04, 0], [0.07, 0.035, 0.03], [-0.065, 0.035, 0.02], [0.02, 0.03, -0.06], [-0.03, 0.09, -0.01], [0.04, 0.085, 0.01]];
  // n must not exceed the six spots, since a missing spot cannot be destructured and would throw.
  // The first four lie low and the last two rest on top, so a smaller n removes the upper layer
  // first.
  const n = o.n ?? spots.length;
  for (let i = 0; i < n; i++) {
    const [x, y, z] = spots[i];
    // Multiples of i give each lump its own angle without randomness, so repeated runs produce the
    // same model. The glow piece is flatter and sits 0.035 further forward, where it shows at the
    // front of its lump.
    b.ico(o.lump, 0.05, [x, y, z], { r: [i * 37, i * 71, i * 13], s: [1.1, 0.8, 0.95] });
    b.ico(o.glow, 0.03, [x + 0.012, y + 0.008, z + 0.035], { r: [i * 11, i * 29, 0], s: [1, 0.6, 0.4] });
  }
  if (o.pot) {
    b.lathe(o.pot, [[0, 0.14], [0.07, 0.14], [0.09, 0.17], [0.085, 0.22], [0.06, 0.235], [0, 0.235]], [0, 0, 0], { seg: 18 });
    b.tor('terracotta', 0.02, 0.006, [0, 0.24, 0], { r: [90, 0, 0], seg: 10 });
  }
}

export function bellows(b: Builder, o: { wood: C; leather: C; nozzle: C }) {
  const body: [number, number][] = [[0, 0.17], [0.09, 0.12], [0.1, 0.04], [0.06, -0.05], [-0.06, -0.05], [-0.1, 0.04], [-0.09, 0.12]];
  // The outline is drawn upright and laid flat by -90 degrees about x, after which its y axis
  // points to -z and the extrusion depth is vertical.
  b.ext(o.wood, body, 0.012, [0, 0.0, 0.04], { r: [-90, 0, 0] });
  b.ext(o.wood, body, 0.012, [0, 0.07, 0.04], { r: [-90, 0, 0] });
  // The leather is the same outline shrunk to 93 percent, so the boards overhang it. It fills y
  // 0.005 to 0.065 and slightly enters both boards, which end at 0.006 and begin at 0.064.
  b.ext(o.leather, body.map(([x, y]) => [x * 0.93, y * 0.93] as [number, number]), 0.06, [0, 0.035, 0.04], { r: [-90, 0, 0] });
  b.cyl(o.nozzle, 0.012, 0.025, 0.12, [0, 0.035, 0.15], { r: [90, 0, 0], seg: 10 });
  for (const s of [-1, 1]) b.cyl(o.wood, 0.015, 0.015, 0.08, [0.03 * s, 0.035 + s * 0.04, -0.24], { r: [90, 0, 0], seg: 8 });
  b.ext('flame', flamePts(0.07), 0.01, [0, 0.077, 0.0], { r: [-90, 0, 0] });
}

export function lamp(b: Builder, o: { body: C; glass: C }) {
  b.lathe(o.body, [[0, 0], [0.08, 0], [0.085, 0.015], [0.04, 0.03], [0.035, 0.05], [0.07, 0.08], [0.075, 0.1], [0.04, 0.115], [0, 0.115]], [0, 0, 0], { seg: 20 });
  // The points go up the outside and down the inside, giving the chimney a thin wall with an open
  // middle. The flame added next has a radius of about 0.03 and fits inside the glass, which is
  // about 0.038 wide in radius even at the flame's base.
  b.lathe(o.glass, [[0.035, 0.115], [0.055, 0.15], [0.058, 0.2], [0.035, 0.245], [0.032, 0.27], [0.028, 0.27], [0.03, 0.245], [0.05, 0.2], [0.048, 0.15], [0.03, 0.115]], [0, 0, 0], { seg: 18 });
  flame(b, [0, 0.13, 0], 0.08);
  b.tor(o.body, 0.04, 0.008, [0.09, 0.05, 0], { arc: 220, r: [0, 0, -110], seg: 12 });
}

export function orb(b: Builder, o: { core: C; cage: C; base: C }) {
  b.cyl(o.base, 0.08, 0.09, 0.03, [0, 0.015, 0], { seg: 18 });
  b.sph(o.core, 0.075, [0, 0.12, 0], { seg: 16 });
  // Stretched by 1.1 in height and narrowed to 0.6, the faceted shape has corners about 0.089 from
  // the centre. These poke out of the core, whose radius is 0.075, while the rest stays hidden in
  // it.
  b.ico('flame', 0.09, [0, 0.12, 0], { r: [20, 30, 0], s: [0.6, 1.1, 0.6] });
  // Four full upright rings at 45 degree steps give eight bars; the flat ring after the loop adds
  // the equator.
  for (let i = 0; i < 4; i++) b.tor(o.cage, 0.095, 0.006, [0, 0.12, 0], { r: [0, i * 45, 0], seg: 22 });
  b.tor(o.cage, 0.095, 0.006, [0, 0.12, 0], { r: [90, 0, 0], seg: 22 });
  b.sph(o.cage, 0.015, [0, 0.22, 0]);
}

export function censer(b: Builder, o: { body: C; lid: C; smoke: C }) {
  b.sph(o.body, 0.09, [0, 0.08, 0], { half: true, r: [180, 0, 0], seg: 18 });
  for (let i = 0; i < 3; i++) {
    const a = (i / 3) * Math.PI * 2;
    b.cyl(o.body, 0.012, 0.008, 0.06, [Math.sin(a) * 0.06, 0.02, Math.cos(a) * 0.06], { seg: 6 });
  }
  b.sph(o.lid, 0.09, [0, 0.08, 0], { half: true, s: [1, 0.7, 1], seg: 18 });
  b.sph(o.lid, 0.018, [0, 0.15, 0]);
  for (const s of [-1, 1]) b.tor(o.body, 0.02, 0.006, [0.095 * s, 0.08, 0], { r: [0, 90, 0], arc: 180, seg: 8 });
  // The puffs count in the bounding box and decide the final size. With them the item spans y
  // -0.01 to 0.295, so build scales by about 0.98; without them the width of about 0.2 would
  // decide and the burner would come out roughly half as big again.
  b.sph(o.smoke, 0.03, [0.01, 0.2, 0.0], { seg: 10 });
  b.sph(o.smoke, 0.025, [-0.02, 0.24, 0.01], { seg: 10 });
  b.sph(o.smoke, 0.02, [0.015, 0.275, 0.0], { seg: 10 });
}

export function mixer(b: Builder, o: { body: C; bowl: C; accent: C }) {
  b.box(o.body, 0.14, 0.03, 0.24, [0, 0.015, 0], { round: 0.012 });
  b.box(o.body, 0.07, 0.2, 0.07, [0, 0.12, -0.09], { round: 0.02 });
  b.box(o.body, 0.09, 0.07, 0.22, [0, 0.23, -0.01], { round: 0.03 });
  b.cyl('steel', 0.006, 0.006, 0.08, [0, 0.16, 0.05], { seg: 6 });
  b.tor('steel', 0.025, 0.004, [0, 0.11, 0.05], { s: [1, 1.5, 1], seg: 12 });
  // The bowl's profile holds absolute heights, starting at 0.03 on top of the base, and the
  // position only shifts it in z. Shaft, beater and bowl share z 0.05; move the three together or
  // the beater leaves the bowl.
  b.lathe(o.bowl, [[0, 0.03], [0.04, 0.03], [0.07, 0.06], [0.08, 0.13], [0.075, 0.13], [0.065, 0.06], [0, 0.035]], [0, 0, 0.05], { seg: 20 });
  b.cyl(o.accent, 0.02, 0.02, 0.02, [0.05, 0.23, -0.06], { r: [0, 0, 90], seg: 12 });
  b.tor(o.accent, 0.03, 0.006, [0, 0.23, 0.1], { r: [0, 0, 0], seg: 14, arc: 270 });
}

// ---- time -----------------------------------------------------------------

export function hourglass(b: Builder, o: { frame: C; sand: C; glass: C }) {
  b.cyl(o.frame, 0.085, 0.085, 0.025, [0, 0.0125, 0], { seg: 16 });
  b.cyl(o.frame, 0.085, 0.085, 0.025, [0, 0.2875, 0], { seg: 16 });
  for (let i = 0; i < 3; i++) {
    // Half a radian of offset keeps a post from standing squarely in front of the glass.
    const a = (i / 3) * Math.PI * 2 + 0.5;
    b.cyl(o.frame, 0.008, 0.008, 0.25, [Math.sin(a) * 0.07, 0.15, Math.cos(a) * 0.07], { seg: 6 });
  }
  b.lathe(o.glass, [[0.005, 0.15], [0.03, 0.17], [0.055, 0.23], [0.05, 0.265], [0.0, 0.275]], [0, 0, 0], { seg: 16 });
  b.lathe(o.glass, [[0.0, 0.025], [0.05, 0.035], [0.055, 0.07], [0.057, 0.072], [0.03, 0.13], [0.005, 0.15]], [0, 0, 0], { seg: 16 });
  // At its wide part the sand is about 0.001 larger in radius than the glass (0.056 against 0.055
  // at y 0.07), so it shows even through an opaque glass colour. The upper pile does the same near
  // its surface. The thin column after them runs through the neck at y 0.15.
  b.lathe(o.sand, [[0.0, 0.026], [0.051, 0.036], [0.056, 0.07], [0.0, 0.1]], [0, 0, 0], { seg: 16 });
  b.lathe(o.sand, [[0.0, 0.21], [0.048, 0.21], [0.032, 0.175], [0.006, 0.152]], [0, 0, 0], { seg: 16 });
  b.cyl(o.sand, 0.003, 0.003, 0.06, [0, 0.125, 0], { seg: 4 });
}

export function timer(b: Builder, o: { body: C; face: C; hand: C }) {
  b.cyl(o.body, 0.1, 0.1, 0.07, [0, 0.11, 0], { r: [90, 0, 0], seg: 24 });
  // The face is a slightly thicker disc inside the case rather than a plate in front: it ends at z
  // 0.038 where the case ends at 0.035.
  b.cyl(o.face, 0.085, 0.085, 0.074, [0, 0.11, 0.001], { r: [90, 0, 0], seg: 24 });
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    // Sine for x and cosine for y count clockwise from twelve, while a positive turn about z is
    // counter-clockwise, hence -a. i = 3 gives three o'clock. i % 3 is 0 at 0, 3, 6 and 9, which
    // get the long marks.
    b.box('ink', 0.006, i % 3 ? 0.01 : 0.02, 0.004, [Math.sin(a) * 0.072, 0.11 + Math.cos(a) * 0.072, 0.038], { r: [0, 0, (-a * 180) / Math.PI] });
  }
  b.box(o.hand, 0.01, 0.06, 0.006, [0.02, 0.13, 0.04], { r: [0, 0, -40] });
  b.cyl(o.hand, 0.012, 0.012, 0.01, [0, 0.11, 0.04], { r: [90, 0, 0], seg: 10 });
  b.cyl(o.body, 0.02, 0.025, 0.03, [0, 0.22, 0], { seg: 12 });
  b.box(o.body, 0.05, 0.012, 0.012, [0, 0.238, 0]);
  for (const s of [-1, 1]) b.cyl(o.body, 0.014, 0.018, 0.025, [0.06 * s, 0.01, 0], { seg: 8 });
  // a curved "undo" arrow on the face
  b.tor(o.hand, 0.045, 0.006, [0, 0.11, 0.042], { arc: 250, r: [0, 0, 60], seg: 14 });
  b.cone(o.hand, 0.016, 0.025, [-0.03, 0.08, 0.042], { r: [0, 0, -130], seg: 3 });
}

export function watch(b: Builder, o: { strap: C; body: C; face: C }) {
  // The torus is scaled before it is placed: 2.2 in z turns the 0.012 tube into a flat strap 0.026
  // wide to each side, and 1.15 in y makes the loop slightly oval.
  b.tor(o.strap, 0.075, 0.012, [0, 0.09, 0], { s: [1, 1.15, 2.2], seg: 24, tube: 6 });
  b.cyl(o.body, 0.055, 0.055, 0.03, [0, 0.09, 0.09], { r: [90, 0, 0], seg: 20 });
  b.cyl(o.face, 0.045, 0.045, 0.034, [0, 0.09, 0.09], { r: [90, 0, 0], seg: 20 });
  b.box('ink', 0.006, 0.035, 0.004, [0, 0.105, 0.108]);
  b.box('ink', 0.006, 0.025, 0.004, [0.01, 0.085, 0.108], { r: [0, 0, 60] });
  b.cyl(o.body, 0.008, 0.008, 0.015, [0, 0.15, 0.09], { seg: 8 });
}

// ---- bells ----------------------------------------------------------------

export function serviceBell(b: Builder, o: { dome: C; base: C }) {
  b.cyl(o.base, 0.12, 0.125, 0.03, [0, 0.015, 0], { seg: 22 });
  // The dome is open underneath; the wider base, 0.12 against 0.1, covers that side.
  b.sph(o.dome, 0.1, [0, 0.03, 0], { half: true, seg: 22, s: [1, 0.85, 1] });
  b.cyl('darksteel', 0.008, 0.008, 0.03, [0, 0.125, 0], { seg: 8 });
  b.sph(o.dome, 0.018, [0, 0.14, 0], { s: [1, 0.6, 1] });
}

export function handBell(b: Builder, o: { bell: C; handle: C; band?: C }) {
  // The profile begins at the lip instead of the axis, which leaves the mouth open for the
  // clapper. The clapper hangs to y -0.01, so build lifts the bell by that much.
  b.lathe(o.bell, [[0.1, 0], [0.095, 0.012], [0.07, 0.05], [0.06, 0.1], [0.045, 0.13], [0, 0.14], [0, 0.14]], [0, 0, 0], { seg: 22 });
  if (o.band) b.cyl(o.band, 0.068, 0.075, 0.015, [0, 0.06, 0], { seg: 22, open: true });
  b.sph('darksteel', 0.02, [0, 0.01, 0]);
  b.cyl(o.handle, 0.016, 0.018, 0.12, [0, 0.2, 0], { seg: 10 });
  b.sph(o.handle, 0.022, [0, 0.265, 0]);
}

export function chime(b: Builder, o: { top: C; tubes: C; sail: C }) {
  b.cyl(o.top, 0.07, 0.08, 0.02, [0, 0.24, 0], { seg: 16 });
  b.tor('ink', 0.015, 0.003, [0, 0.265, 0], { seg: 10 });
  for (let i = 0; i < 5; i++) {
    const a = (i / 5) * Math.PI * 2;
    // Lengths follow i % 3: 0.08, 0.105, 0.13, 0.08, 0.105. The tube's centre is set at 0.2 minus
    // half its length, so the tops line up at y 0.2, where the strings end, and the differences
    // appear at the bottom.
    const len = 0.08 + (i % 3) * 0.025;
    b.cyl('ink', 0.0015, 0.0015, 0.03, [Math.sin(a) * 0.05, 0.215, Math.cos(a) * 0.05], { seg: 3 });
    b.cyl(o.tubes, 0.008, 0.008, len, [Math.sin(a) * 0.05, 0.2 - len / 2, Math.cos(a) * 0.05], { seg: 8 });
  }
  b.cyl('ink', 0.0015, 0.0015, 0.12, [0, 0.17, 0], { seg: 3 });
  b.box(o.sail, 0.05, 0.07, 0.004, [0, 0.075, 0], { round: 0.001 });
}

// ---- stamps, seals, badges --------------------------------------------------

export function stamp(b: Builder, o: { handle: C; base: C; ink: C; square?: boolean; knob?: 'ball' | 'beast' }) {
  if (o.square) b.box(o.base, 0.12, 0.1, 0.12, [0, 0.06, 0], { round: 0.01 });
  else b.cyl(o.base, 0.065, 0.075, 0.06, [0, 0.04, 0], { seg: 20 });
  b.box(o.ink, o.square ? 0.12 : 0.13, 0.012, o.square ? 0.12 : 0.13, [0, 0.006, 0], { round: 0.004, s: o.square ? [1, 1, 1] : [1.1, 1, 1.1] });
  // The beast knob wins over the square and round grips. Passing ball is not tested for and gives
  // the same result as leaving knob out, with the shape then chosen by square.
  if (o.knob === 'beast') {
    b.sph(o.handle, 0.05, [0, 0.15, -0.01], { s: [1, 0.8, 1.2] });
    b.sph(o.handle, 0.035, [0, 0.2, 0.03]);
    for (const s of [-1, 1]) b.cone(o.handle, 0.012, 0.035, [0.02 * s, 0.235, 0.025], { seg: 6, r: [0, 0, -15 * s] });
    b.sph('ink', 0.007, [0.014, 0.205, 0.062], { seg: 6 });
    b.sph('ink', 0.007, [-0.014, 0.205, 0.062], { seg: 6 });
  } else if (o.square) {
    b.cyl(o.handle, 0.03, 0.04, 0.06, [0, 0.14, 0], { seg: 14 });
    b.sph(o.handle, 0.04, [0, 0.19, 0]);
  } else {
    b.cyl(o.handle, 0.022, 0.03, 0.1, [0, 0.12, 0], { seg: 12 });
    b.sph(o.handle, 0.045, [0, 0.2, 0], { s: [1, 0.85, 1] });
  }
}

export function brand(b: Builder, o: { head: C; handle: C; round?: boolean; mark: C }) {
  if (o.round) b.cyl(o.head, 0.06, 0.06, 0.025, [0, 0.0125, 0], { seg: 20 });
  else b.box(o.head, 0.1, 0.025, 0.1, [0, 0.0125, 0], { round: 0.005 });
  // The two bars form a cross centred on y 0, so it sticks out 0.004 below the head. After build
  // the item stands on this mark.
  b.box(o.mark, 0.05, 0.008, 0.012, [0, 0.0, 0.0]);
  b.box(o.mark, 0.012, 0.008, 0.05, [0, 0.0, 0.0]);
  b.cyl('darksteel', 0.008, 0.008, 0.17, [0, 0.11, 0], { seg: 8 });
  b.cyl(o.handle, 0.02, 0.02, 0.09, [0, 0.24, 0], { seg: 10 });
  b.sph(o.handle, 0.02, [0, 0.285, 0]);
  b.ext('ember', flamePts(0.04), 0.006, [0, 0.04, 0.03], { r: [0, 0, 0] });
}

export function badge(b: Builder, o: { disc: C; rim: C; ribbon: C; emblem: C }) {
  // Opposite tilts bring the upper ends of the ribbons together: the centres are 0.03 from the
  // middle, the tops about 0.01.
  for (const s of [-1, 1]) b.box(o.ribbon, 0.05, 0.13, 0.01, [0.03 * s, 0.23, -0.005], { r: [0, 0, 18 * s] });
  b.cyl(o.disc, 0.1, 0.1, 0.025, [0, 0.11, 0], { r: [90, 0, 0], seg: 26 });
  b.tor(o.rim, 0.1, 0.01, [0, 0.11, 0], { seg: 26 });
  // chef hat emblem
  b.box(o.emblem, 0.07, 0.03, 0.01, [0, 0.08, 0.015], { round: 0.004 });
  for (const [x, y] of [[-0.03, 0.12], [0.0, 0.135], [0.03, 0.12]] as const) b.sph(o.emblem, 0.028, [x, y, 0.012], { s: [1, 1, 0.3], seg: 10 });
}

export function plaque(b: Builder, o: { disc: C; rim: C; mark: C }) {
  {
    b.box(o.disc, 0.25, 0.16, 0.015, [0, 0.1, 0], { round: 0.01 });
    // The rim is a slightly larger plate set back by 0.006, so from the front it shows as a border
    // 0.005 wide.
    b.box(o.rim, 0.26, 0.17, 0.01, [0, 0.1, -0.006], { round: 0.01 });
    for (const y of [0.13, 0.1, 0.07]) b.box(o.mark, 0.16, 0.012, 0.004, [0.01, y, 0.009]);
    b.cyl(o.mark, 0.02, 0.02, 0.006, [-0.09, 0.13, 0.009], { r: [90, 0, 0], seg: 12 });
    for (const s of [-1, 1]) b.box('darkwood', 0.02, 0.02, 0.06, [0.09 * s, 0.01, 0]);
  }
}

// ---- paper ----------------------------------------------------------------

/** Lies flat (the game stands flat items up). */
export function sheet(b: Builder, o: { paper: C; stamp?: C; lines?: C; band?: C; clip?: C; bolt?: C; fold?: boolean }) {
  const w = 0.2;
  const d = 0.27;
  if (o.clip) {
    b.box('lightwood', w + 0.03, 0.01, d + 0.04, [0, 0.005, 0], { round: 0.004 });
    b.box(o.clip, 0.08, 0.02, 0.03, [0, 0.02, -d / 2 - 0.005], { round: 0.006 });
  }
  b.box(o.paper, w, 0.006, d, [0, o.clip ? 0.013 : 0.003, 0], { r: o.fold ? [0, 4, 0] : [0, 0, 0] });
  // Height at which print is laid, 0.001 above the paper: the sheet's surface is at 0.016 on a
  // clipboard and at 0.006 without one. The marks are 0.002 to 0.005 thick in half or full height,
  // so they start at or in the paper and do not float.
  const top = o.clip ? 0.017 : 0.007;
  if (o.band) b.box(o.band, w, 0.003, 0.04, [0, top, -d / 2 + 0.04]);
  if (o.lines) for (let i = 0; i < 6; i++) b.box(o.lines, i % 3 === 2 ? 0.09 : 0.15, 0.002, 0.008, [i % 3 === 2 ? -0.03 : 0, top, -0.05 + i * 0.03]);
  if (o.stamp) {
    b.tor(o.stamp, 0.032, 0.005, [0.05, top, 0.09], { r: [90, 0, 0], seg: 16 });
    b.cyl(o.stamp, 0.018, 0.018, 0.003, [0.05, top, 0.09], { seg: 12 });
  }
  if (o.bolt) b.ext(o.bolt, [[0.01, 0.05], [-0.03, -0.005], [-0.002, -0.005], [-0.012, -0.05], [0.03, 0.01], [0.003, 0.01]], 0.004, [-0.05, top + 0.002, 0.08], { r: [-90, 0, 0] });
}

export function scroll(b: Builder, o: { paper: C; ends: C; ribbon: C; seal?: C; open?: boolean }) {
  if (o.open) {
    b.box(o.paper, 0.2, 0.004, 0.22, [0, 0.022, 0.02]);
    for (let i = 0; i < 5; i++) b.box('ink', 0.12, 0.002, 0.008, [0, 0.025, -0.05 + i * 0.03]);
    // The sheet spans z -0.09 to 0.13 and the rolls reach 0.022 from their centres at -0.11 and
    // 0.14, so its ends are buried in them. The ribbon is drawn in the open variant just when
    // there is a seal.
    b.cyl(o.paper, 0.022, 0.022, 0.22, [0, 0.022, -0.11], { r: [0, 0, 90], seg: 14 });
    b.cyl(o.paper, 0.022, 0.022, 0.22, [0, 0.022, 0.14], { r: [0, 0, 90], seg: 14 });
    for (const z of [-0.11, 0.14]) for (const s of [-1, 1]) b.cyl(o.ends, 0.026, 0.026, 0.02, [0.12 * s, 0.022, z], { r: [0, 0, 90], seg: 12 });
    if (o.seal) {
      b.cyl(o.seal, 0.028, 0.028, 0.008, [0.05, 0.028, 0.08], { seg: 14 });
      b.box(o.ribbon, 0.02, 0.003, 0.06, [0.04, 0.025, 0.11], { r: [0, 20, 0] });
    }
    return;
  }
  b.cyl(o.paper, 0.04, 0.04, 0.24, [0, 0.045, 0], { r: [0, 0, 90], seg: 16 });
  for (const s of [-1, 1]) {
    b.cyl(o.ends, 0.012, 0.012, 0.03, [0.135 * s, 0.045, 0], { r: [0, 0, 90], seg: 8 });
    b.sph(o.ends, 0.016, [0.155 * s, 0.045, 0], { seg: 8 });
  }
  b.cyl(o.ribbon, 0.042, 0.042, 0.025, [0, 0.045, 0], { r: [0, 0, 90], seg: 16 });
  b.box(o.ribbon, 0.02, 0.005, 0.06, [0.01, 0.004, 0.04], { r: [0, 20, 0] });
  b.box(o.ribbon, 0.02, 0.005, 0.06, [-0.01, 0.004, 0.045], { r: [0, -20, 0] });
  if (o.seal) b.cyl(o.seal, 0.02, 0.02, 0.01, [0, 0.045, 0.044], { r: [90, 0, 0], seg: 12 });
}

export function book(b: Builder, o: { cover: C; pages: C; spine: C; emblem?: C; corners?: C; strap?: C; ribbon?: C; coin?: C }) {
  const w = 0.18;
  const h = 0.25;
  const d = 0.05;
  b.box(o.cover, w, h, d, [0, h / 2, 0], { round: 0.006 });
  // The page block is smaller than the cover but shifted 0.008 away from the spine, so it comes
  // out 0.002 at the fore edge, x 0.092 against 0.09, and is hidden elsewhere.
  b.box(o.pages, w - 0.012, h - 0.016, d - 0.012, [0.008, h / 2, 0]);
  b.box(o.spine, 0.02, h + 0.004, d + 0.004, [-w / 2 + 0.006, h / 2, 0], { round: 0.006 });
  b.box(o.cover, w - 0.004, h - 0.004, 0.006, [0.002, h / 2, d / 2 - 0.002]);
  b.box(o.cover, w - 0.004, h - 0.004, 0.006, [0.002, h / 2, -d / 2 + 0.002]);
  if (o.emblem) {
    b.box(o.emblem, 0.1, 0.05, 0.004, [0.01, h * 0.65, d / 2 + 0.002]);
    b.box(o.emblem, 0.06, 0.008, 0.004, [0.01, h * 0.45, d / 2 + 0.002]);
  }
  // Corners are added on the side away from the spine. Depth d + 0.006 lets one box wrap the front
  // and back covers at once.
  if (o.corners) for (const [x, y] of [[w / 2 - 0.015, h - 0.015], [w / 2 - 0.015, 0.015]] as const) b.box(o.corners, 0.034, 0.034, d + 0.006, [x, y, 0], { round: 0.004 });
  if (o.strap) b.box(o.strap, 0.04, 0.028, d + 0.012, [w / 2 - 0.01, h * 0.5, 0], { round: 0.004 });
  // The ribbon hangs to y -0.045, below the book. Build puts that point on the floor, so a book
  // with a ribbon is raised and also comes out a little smaller.
  if (o.ribbon) b.box(o.ribbon, 0.015, 0.05, 0.004, [0.04, -0.02, 0.01]);
  if (o.coin) b.cyl(o.coin, 0.028, 0.028, 0.006, [0.01, h * 0.4, d / 2 + 0.004], { r: [90, 0, 0], seg: 16 });
}

export function envelope(b: Builder, o: { paper: C; seal: C; bolt: C }) {
  b.box(o.paper, 0.26, 0.01, 0.17, [0, 0.005, 0]);
  // The triangle's long edge at outline y 0.085 lands on the rear edge at z -0.085, and its point
  // at z 0.01. The seal sits over that point.
  b.ext(o.paper, [[-0.13, 0.085], [0.13, 0.085], [0, -0.01]], 0.004, [0, 0.012, 0], { r: [-90, 0, 0] });
  b.cyl(o.seal, 0.022, 0.022, 0.008, [0, 0.016, 0.005], { seg: 14 });
  b.ext(o.bolt, [[0.01, 0.04], [-0.022, -0.004], [-0.002, -0.004], [-0.01, -0.04], [0.024, 0.008], [0.004, 0.008]], 0.004, [0.08, 0.014, 0.04], { r: [-90, 0, 0] });
}

export function ticket(b: Builder, o: { paper: C; stub: C; mark: C }) {
  b.box(o.paper, 0.2, 0.006, 0.1, [0.02, 0.003, 0], { round: 0.002 });
  b.box(o.stub, 0.06, 0.006, 0.1, [-0.12, 0.003, 0], { round: 0.002 });
  // The white dashes are 0.007 thick against 0.006, so they show on both sides of the ticket.
  for (let i = 0; i < 6; i++) b.box('white', 0.006, 0.007, 0.008, [-0.09, 0.003, -0.04 + i * 0.016]);
  b.box(o.mark, 0.09, 0.003, 0.018, [0.03, 0.007, -0.015]);
  b.box(o.mark, 0.05, 0.003, 0.012, [0.01, 0.007, 0.02]);
  b.cyl(o.mark, 0.018, 0.018, 0.003, [0.09, 0.007, 0.02], { seg: 10 });
}

export function sign(b: Builder, o: { board: C; text: C; string: C }) {
  b.box(o.board, 0.26, 0.13, 0.02, [0, 0.08, 0], { round: 0.008 });
  b.box(o.text, 0.24, 0.11, 0.004, [0, 0.08, 0.011], { round: 0.004 });
  // Blocks in the board's own colour on the text panel stand in for lettering. They start inside
  // the panel, which ends at z 0.013, and reach 0.016.
  for (const x of [-0.07, 0, 0.07]) b.box(o.board, 0.045, 0.05, 0.004, [x, 0.08, 0.014], { round: 0.004 });
  b.tube(o.string, [[-0.1, 0.14, 0], [-0.05, 0.2, 0], [0, 0.24, 0], [0.05, 0.2, 0], [0.1, 0.14, 0]], 0.004);
  b.sph('darksteel', 0.012, [0, 0.245, 0]);
}

// ---- cloth ----------------------------------------------------------------

export function apron(b: Builder, o: { cloth: C; trim: C; pocket?: C; patch?: C; bows?: number; bells?: C; emblem?: C; bib?: boolean }) {
  const body: [number, number][] = o.bib
    ? [[-0.055, 0.25], [0.055, 0.25], [0.06, 0.17], [0.1, 0.13], [0.09, 0.0], [-0.09, 0.0], [-0.1, 0.13], [-0.06, 0.17]]
    : [[-0.06, 0.28], [0.06, 0.28], [0.065, 0.19], [0.11, 0.15], [0.12, 0.0], [-0.12, 0.0], [-0.11, 0.15], [-0.065, 0.19]];
  b.ext(o.cloth, body, 0.012, [0, 0, 0], { bevel: 0.003 });
  // top repeats the highest y of the outline chosen above, and the neck strap starts and ends
  // there. Changing an outline means changing this value with it; waist plays the same part for
  // the side ties and bows.
  const top = o.bib ? 0.25 : 0.28;
  b.tube(o.trim, [[-0.05, top, 0], [-0.04, top + 0.05, -0.01], [0, top + 0.07, -0.015], [0.04, top + 0.05, -0.01], [0.05, top, 0]], 0.005);
  const waist = o.bib ? 0.15 : 0.17;
  for (const s of [-1, 1]) b.tube(o.trim, [[0.1 * s, waist, 0], [0.15 * s, waist - 0.02, 0.005], [0.17 * s, waist - 0.08, 0.01]], 0.005);
  if (o.pocket) b.box(o.pocket, o.bib ? 0.1 : 0.13, 0.055, 0.006, [0, 0.06, 0.011], { round: 0.002 });
  if (o.patch) {
    b.box(o.patch, 0.05, 0.045, 0.006, [0.04, 0.17, 0.011], { r: [0, 0, 12] });
    for (let i = 0; i < 4; i++) b.box('ink', 0.012, 0.002, 0.004, [0.022 + i * 0.013, 0.195 - i * 0.003, 0.015], { r: [0, 0, 12] });
  }
  for (let i = 0; i < (o.bows ?? 0); i++) {
    // Centres the row of bows: three give x -0.07, 0 and 0.07, one gives 0. Without bows the loop
    // does not run.
    const x = (i - ((o.bows ?? 1) - 1) / 2) * 0.07;
    for (const s of [-1, 1]) b.sph(o.trim, 0.02, [x + 0.02 * s, waist, 0.012], { s: [1.2, 0.7, 0.5], r: [0, 0, 20 * s], seg: 8 });
    b.sph(o.trim, 0.009, [x, waist, 0.016], { seg: 6 });
  }
  if (o.bells) for (const x of [-0.07, 0, 0.07]) {
    b.sph(o.bells, 0.017, [x, 0.015, 0.012], { seg: 8 });
    b.box('ink', 0.02, 0.003, 0.004, [x, 0.015, 0.03]);
  }
  if (o.emblem) b.ext(o.emblem, flamePts(0.07), 0.006, [0, 0.11, 0.01]);
  if (o.bib) for (let i = -2; i <= 2; i++) b.box(o.trim, 0.004, 0.12, 0.004, [i * 0.03, 0.1, 0.008]);
}

export function mitt(b: Builder, o: { cloth: C; cuff: C; x?: number; quilt?: C; big?: boolean }) {
  // x shifts the whole mitt, so two calls on one Builder can place a pair side by side. It is not
  // multiplied by k, so larger mitts need their own spacing. Since build rescales the item, big
  // mostly matters next to another part of normal size. The thumb points to +x in either case.
  const x = o.x ?? 0;
  const k = o.big ? 1.15 : 1;
  b.box(o.cloth, 0.12 * k, 0.16 * k, 0.05 * k, [x, 0.13 * k, 0], { round: 0.024 * k });
  b.cap(o.cloth, 0.025 * k, 0.06 * k, [x + 0.07 * k, 0.12 * k, 0], { r: [0, 0, -35] });
  b.cyl(o.cuff, 0.066 * k, 0.07 * k, 0.05 * k, [x, 0.025 * k, 0], { s: [1, 1, 0.55], seg: 16 });
  if (o.quilt) for (let i = 0; i < 3; i++) b.box(o.quilt, 0.1 * k, 0.005, 0.004, [x, (0.09 + i * 0.04) * k, 0.026 * k], { r: [0, 0, 20] });
  b.tor(o.cuff, 0.015, 0.003, [x - 0.04 * k, 0.06 * k, 0], { seg: 8 });
}

// ---- stones, tools, misc -------------------------------------------------------

export function whetstone(b: Builder, o: { base: C; coarse: C; fine: C }) {
  b.box(o.base, 0.27, 0.03, 0.1, [0, 0.015, 0], { round: 0.008 });
  // The slabs stack without gaps: base to 0.03, coarse to 0.055, fine to 0.08, with the blade
  // lying on top from there.
  b.box(o.coarse, 0.23, 0.025, 0.07, [0, 0.0425, 0], { round: 0.004 });
  b.box(o.fine, 0.23, 0.025, 0.07, [0, 0.0675, 0], { round: 0.004 });
  b.box('steel', 0.12, 0.004, 0.03, [0.02, 0.082, 0.0], { r: [0, 20, 0] });
  b.box('darkwood', 0.06, 0.012, 0.018, [-0.06, 0.085, -0.026], { r: [0, 20, 0] });
}

export function firestone(b: Builder, o: { stone: C; flame: C; base: C }) {
  b.cyl(o.base, 0.1, 0.11, 0.03, [0, 0.015, 0], { seg: 18 });
  b.sph(o.stone, 0.1, [0, 0.095, 0], { s: [1.2, 0.75, 1], seg: 16 });
  b.ext(o.flame, flamePts(0.07), 0.01, [0, 0.1, 0.09], { r: [-10, 0, 0] });
  // The stone's top is at 0.17, so a flame based at 0.155 has its rounded bottom inside the stone.
  // Only the outer colour is passed on; the inner one keeps its default.
  flame(b, [0, 0.155, 0], 0.08, { outer: o.flame });
}

export function die(b: Builder, o: { body: C; pip: C; red?: C }) {
  const s = 0.16;
  b.box(o.body, s, s, s, [0, s / 2, 0], { round: 0.025 });
  // Pips on the sides sit 0.001 outside the face. The exact comparison with f below works because
  // the pip positions contain this same value unchanged; computing a position in another way could
  // miss the match.
  const f = s / 2 + 0.001;
  const q = 0.04;
  const pips: [V3, C][] = [
    [[0, s / 2, f], o.red ?? o.pip],
    [[-q, s / 2 + q, -f], o.pip], [[q, s / 2 - q, -f], o.pip],
    [[0, s, 0], o.pip], [[-q, s, -q], o.pip], [[q, s, q], o.pip],
    [[f, s / 2 + q, q], o.pip], [[f, s / 2 - q, -q], o.pip], [[f, s / 2 + q, -q], o.pip], [[f, s / 2 - q, q], o.pip],
  ];
  for (const [p, c] of pips) {
    // Flattens a pip along the normal of its face: x for the side, z for front and back, and
    // otherwise y for the top. At 0.35 a pip of 0.015 rises about 0.005. The red option affects
    // just the single pip on the front.
    const flat: V3 = Math.abs(p[0]) === f ? [0.35, 1, 1] : Math.abs(p[2]) === f ? [1, 1, 0.35] : [1, 0.35, 1];
    b.sph(c, 0.015, p, { s: flat, seg: 10 });
  }
}

export function ingot(b: Builder, o: { metal: C; cushion: C; tassel: C }) {
  b.box(o.cushion, 0.24, 0.04, 0.18, [0, 0.02, 0], { round: 0.018 });
  for (const [x, z] of [[-0.12, -0.09], [0.12, -0.09], [-0.12, 0.09], [0.12, 0.09]] as const) b.sph(o.tassel, 0.012, [x, 0.03, z], { seg: 6 });
  b.lathe(o.metal, [[0, 0.04], [0.07, 0.045], [0.09, 0.07], [0.095, 0.1], [0.085, 0.11], [0.06, 0.09], [0, 0.085]], [0, 0, 0], { seg: 20, s: [1.3, 1, 0.8] });
  b.sph(o.metal, 0.045, [0, 0.1, 0], { s: [1, 0.8, 0.9] });
}

export function cat(b: Builder, o: { body: C; accent: C; coin: C }) {
  b.sph(o.body, 0.09, [0, 0.09, 0], { s: [1, 1.05, 0.85] });
  b.sph(o.body, 0.075, [0, 0.215, 0.005], { s: [1.1, 0.95, 0.9] });
  for (const s of [-1, 1]) {
    b.cone(o.body, 0.025, 0.045, [0.045 * s, 0.285, 0], { seg: 6, r: [0, 0, -15 * s] });
    b.cone(o.accent, 0.013, 0.03, [0.045 * s, 0.28, 0.008], { seg: 6, r: [0, 0, -15 * s] });
    b.sph('ink', 0.009, [0.03 * s, 0.225, 0.068], { seg: 6 });
    // The sign product d * s makes the whiskers fan out: the upper one rises and the lower one
    // falls towards the outside on both cheeks.
    for (const d of [-1, 1]) b.box('ink', 0.03, 0.002, 0.002, [0.055 * s, 0.205 + d * 0.006, 0.062], { r: [0, 0, d * 10 * s] });
  }
  b.sph(o.accent, 0.009, [0, 0.205, 0.075], { seg: 6 });
  b.cap(o.body, 0.022, 0.05, [0.085, 0.21, 0.02], { r: [0, 0, -15] });
  b.sph(o.accent, 0.024, [0.09, 0.25, 0.02], { seg: 8 });
  b.cap(o.body, 0.022, 0.02, [-0.04, 0.09, 0.07], { r: [60, 0, 0] });
  b.cyl(o.coin, 0.045, 0.045, 0.012, [0.0, 0.08, 0.08], { r: [90, 0, 0], seg: 16 });
  b.box('ink', 0.02, 0.02, 0.004, [0.0, 0.08, 0.087]);
  b.tor(o.accent, 0.05, 0.008, [0, 0.16, 0], { r: [90, 0, 0], seg: 16 });
  b.sph(o.coin, 0.012, [0, 0.15, 0.055], { seg: 6 });
}

export function scale(b: Builder, o: { body: C; dial: C; tray: C; needle: C }) {
  b.box(o.body, 0.2, 0.11, 0.17, [0, 0.055, 0], { round: 0.02 });
  b.cyl(o.dial, 0.04, 0.04, 0.01, [0, 0.06, 0.086], { r: [90, 0, 0], seg: 18 });
  b.box(o.needle, 0.005, 0.03, 0.004, [0.006, 0.07, 0.092], { r: [0, 0, -20] });
  b.cyl('darksteel', 0.015, 0.02, 0.02, [0, 0.12, 0], { seg: 10 });
  b.lathe(o.tray, [[0, 0.13], [0.1, 0.13], [0.12, 0.15], [0.125, 0.155], [0.1, 0.14], [0, 0.14]], [0, 0, 0], { seg: 22 });
}

export function balance(b: Builder, o: { metal: C; base: C; pans: C }) {
  b.cyl(o.base, 0.07, 0.08, 0.025, [0, 0.0125, 0], { seg: 18 });
  b.cyl(o.metal, 0.008, 0.01, 0.2, [0, 0.125, 0], { seg: 8 });
  b.box(o.metal, 0.26, 0.012, 0.012, [0, 0.225, 0]);
  b.cone(o.metal, 0.015, 0.03, [0, 0.245, 0], { seg: 8 });
  for (const s of [-1, 1]) {
    for (const dz of [-1, 1]) b.cyl('ink', 0.0015, 0.0015, 0.1, [0.125 * s + dz * 0.0, 0.175, dz * 0.025], { seg: 3, r: [dz * 14, 0, 0] });
    b.lathe(o.pans, [[0, 0.12], [0.05, 0.125], [0.055, 0.135], [0.0, 0.127]], [0.125 * s, 0, 0], { seg: 16 });
  }
  b.sph('red', 0.018, [0.125, 0.14, 0], { seg: 8 });
  b.sph('red', 0.014, [0.115, 0.138, 0.015], { seg: 8 });
}

export function thermometer(b: Builder, o: { body: C; face: C; needle: C }) {
  b.cyl(o.body, 0.06, 0.06, 0.03, [0, 0.22, 0], { r: [90, 0, 0], seg: 22 });
  b.cyl(o.face, 0.05, 0.05, 0.032, [0, 0.22, 0.001], { r: [90, 0, 0], seg: 22 });
  for (let i = 0; i < 9; i++) {
    // Nine marks from -2.2 to 2.2 radians, 0.55 apart and measured from the top. That covers about
    // 252 degrees and leaves the gap at the bottom, where the probe leaves the dial.
    const a = -2.2 + (i / 8) * 4.4;
    b.box('ink', 0.004, 0.012, 0.004, [Math.sin(a) * 0.04, 0.22 + Math.cos(a) * 0.04, 0.017], { r: [0, 0, (-a * 180) / Math.PI] });
  }
  b.box(o.needle, 0.005, 0.04, 0.004, [0.012, 0.232, 0.019], { r: [0, 0, -45] });
  b.cyl('steel', 0.006, 0.003, 0.16, [0, 0.08, 0], { seg: 6 });
  b.cyl(o.body, 0.012, 0.012, 0.02, [0, 0.165, 0], { seg: 8 });
}

export function knifeBlock(b: Builder, o: { block: C; handles: C; blade: C }) {
  b.box(o.block, 0.16, 0.18, 0.12, [0, 0.09, 0], { r: [-15, 0, 0], round: 0.012 });
  for (const [x, l] of [[-0.05, 0.1], [0, 0.12], [0.05, 0.09]] as const) {
    // Half the length is added to the centre, so before the tilt the three handles start at y 0.16
    // and differ at the top. They lean by the same 15 degrees as the block.
    b.cyl(o.handles, 0.014, 0.016, l, [x, 0.18 + l / 2 - 0.02, -0.03], { r: [-15, 0, 0], seg: 10 });
    b.sph(o.blade, 0.014, [x, 0.17, -0.006], { s: [1, 0.4, 1], seg: 6 });
  }
  b.box(o.blade, 0.1, 0.006, 0.006, [0, 0.02, 0.062], { r: [-15, 0, 0] });
  b.sph('yellow', 0.03, [0.0, 0.1, 0.06], { s: [1, 1, 0.3], r: [-15, 0, 0] });
}

export function tray(b: Builder, o: { tray: C; items: C[] }) {
  b.box(o.tray, 0.28, 0.02, 0.18, [0, 0.01, 0], { round: 0.006 });
  for (const [w, d, x, z] of [[0.28, 0.012, 0, 0.084], [0.28, 0.012, 0, -0.084], [0.012, 0.18, 0.134, 0], [0.012, 0.18, -0.134, 0]] as const)
    b.box(o.tray, w, 0.035, d, [x, 0.028, z]);
  const spots: [number, number][] = [[-0.085, -0.035], [0, -0.035], [0.085, -0.035], [-0.045, 0.04], [0.045, 0.04]];
  o.items.forEach((c, i) => {
    // There are five places, so items may hold at most five colours; a sixth would find no spot
    // and throw.
    const [x, z] = spots[i];
    b.lathe('white', [[0, 0.02], [0.025, 0.02], [0.035, 0.06], [0.032, 0.06], [0, 0.028]], [x, 0, z], { seg: 12 });
    // The filling's radius of 0.031 falls within the cup's wall, so its rim is hidden. The
    // squashed sphere on top makes it look heaped.
    b.cyl(c, 0.031, 0.031, 0.01, [x, 0.052, z], { seg: 12 });
    b.sph(c, 0.02, [x, 0.057, z], { s: [1, 0.5, 1], seg: 8 });
  });
}

export function grip(b: Builder, o: { handle: C; sleeve?: C; wrap?: C; ring?: C }) {
  b.cyl('darksteel', 0.012, 0.012, 0.08, [0, 0.04, 0], { seg: 8 });
  b.cyl('darksteel', 0.02, 0.022, 0.02, [0, 0.085, 0], { seg: 10 });
  b.cyl(o.handle, 0.022, 0.018, 0.19, [0, 0.19, 0], { seg: 12 });
  b.sph(o.handle, 0.022, [0, 0.285, 0], { s: [1, 0.6, 1] });
  if (o.sleeve) {
    b.cyl(o.sleeve, 0.027, 0.025, 0.12, [0, 0.2, 0], { seg: 14 });
    for (let i = 0; i < 5; i++) b.box('cream', 0.006, 0.004, 0.004, [0, 0.15 + i * 0.025, 0.027]);
  }
  // The rings lie 8 degrees off level, which makes eight separate loops look like one wound cord.
  // The loose end is added by the tube below.
  if (o.wrap) for (let i = 0; i < 8; i++) b.tor(o.wrap, 0.022 - i * 0.0003, 0.005, [0, 0.12 + i * 0.018, 0], { r: [90 - 8, 0, 0], seg: 12 });
  if (o.wrap) b.tube(o.wrap, [[0.02, 0.24, 0.01], [0.04, 0.22, 0.03], [0.05, 0.18, 0.04]], 0.004);
  if (o.ring) b.tor(o.ring, 0.02, 0.006, [0, 0.3, 0], { seg: 10 });
}

export function glassJar(b: Builder, o: { glass: C; lid: C; content: C; shape: 'pearl' | 'coin' }) {
  b.lathe(o.glass, [[0, 0], [0.08, 0], [0.09, 0.02], [0.09, 0.17], [0.07, 0.19], [0.065, 0.2], [0, 0.2]], [0, 0, 0], { seg: 22 });
  b.cyl(o.lid, 0.072, 0.072, 0.035, [0, 0.215, 0], { seg: 22 });
  // The pieces sit near the front wall and partly come through it, for example 0.075 + 0.022 =
  // 0.097 against a glass radius of 0.09, so they are visible even if the glass is drawn opaque.
  // The back of the jar has none.
  const spots: V3[] = [[0.04, 0.04, 0.06], [-0.04, 0.04, 0.06], [0.0, 0.045, 0.075], [0.06, 0.09, 0.05], [-0.055, 0.085, 0.055], [0.015, 0.1, 0.08], [-0.02, 0.13, 0.075]];
  for (const [x, y, z] of spots) {
    if (o.shape === 'pearl') b.sph(o.content, 0.022, [x, y, z], { s: [1, 0.8, 1], seg: 10 });
    else b.cyl(o.content, 0.024, 0.024, 0.008, [x, y, z + 0.008], { r: [75, 0, (x * 300)], seg: 12 });
  }
  if (o.shape === 'coin') b.box('ink', 0.05, 0.006, 0.01, [0, 0.233, 0]);
  if (o.shape === 'pearl') b.tor(o.lid, 0.074, 0.006, [0, 0.2, 0], { r: [90, 0, 0], seg: 20 });
}
