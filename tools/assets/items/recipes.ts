// Item id → model recipe. Each entry draws the object the item's name
// describes, from the shared families and palette.
import * as THREE from 'three';
import { Builder } from './builder.ts';
import * as F from './families.ts';

/**
 * A recipe returns nothing. Its result is the parts it adds to the builder it receives, so the
 * caller has to keep that builder and finish it once the recipe has run.
 */
type Recipe = (b: Builder) => void;

/**
 * Nothing is drawn when this table loads; each arrow runs when buildItem looks up its key. The key
 * doubles as the id handed to the builder, so renaming one changes what callers must pass. Colours
 * are names rather than values. The Record type claims a recipe for any string, so the compiler
 * won't flag a mistyped id, and the check in buildItem has to catch it.
 */
export const RECIPES: Record<string, Recipe> = {
  // turners, ladles and hand tools
  nail: (b) => F.spatula(b, { handle: 'wood', blade: 'steel' }),
  pin: (b) => F.spatula(b, { handle: 'gold', blade: 'steel', ferrule: 'gold' }),
  mallet: (b) => F.spatula(b, { handle: 'lightwood', blade: 'lightwood', ferrule: 'darkwood', round: true, wide: true }),
  royalnail: (b) => F.spatula(b, { handle: 'red', blade: 'silver', ferrule: 'gold', long: true, wrap: 'gold' }),
  echo: (b) => F.ladle(b, { bowl: 'steel', handle: 'darkwood', rings: 'teal' }),
  fork: (b) => F.fork(b, { metal: 'silver' }),
  tongs: (b) => F.tongs(b, { metal: 'steel', grip: 'red' }),
  holy: (b) => F.knife(b, { blade: 'darksteel', handle: 'darkwood', old: true }),
  gear: (b) => F.whisk(b, { gear: 'copper', handle: 'wood' }),
  goldgear: (b) => F.whisk(b, { gear: 'gold', handle: 'darkwood' }),
  mold: (b) => F.press(b, { metal: 'steel', handle: 'wood' }),
  ironcomb: (b) => F.brush(b, { handle: 'wood', bristle: 'darksteel' }),
  sieve: (b) => F.skimmer(b, { mesh: 'steel', handle: 'wood' }),
  hook: (b) => F.hook(b, { metal: 'darksteel' }),
  speed: (b) => {
    F.grip(b, { handle: 'wood', ring: 'darksteel' });
    // Stacks four rings up the grip, 0.032 apart, at heights 0.14, 0.172, 0.204 and 0.236. With a
    // tube of 0.006, neighbours keep a gap of 0.02.
    for (let i = 0; i < 4; i++) b.tor('red', 0.021, 0.006, [0, 0.14 + i * 0.032, 0], { r: [90, 0, 0], seg: 12 });
  },
  loop: (b) => F.grip(b, { handle: 'darkwood', sleeve: 'leather' }),
  thread: (b) => F.grip(b, { handle: 'lightwood', wrap: 'red' }),

  // cookware
  oath: (b) => F.pan(b, { body: 'iron', handle: 'darkwood', inside: 'charcoal' }),
  repair: (b) => F.pan(b, { body: 'darksteel', handle: 'wood', inside: 'iron', patch: 'copper' }),
  rivet: (b) => F.pot(b, { body: 'steel', bands: 'darksteel', rivets: 'copper', lid: 'steel' }),
  patience: (b) => F.pot(b, { body: 'clay', lid: 'clay', clay: true, handles: 'terracotta' }),
  eternalseed: (b) => {
    // No lid is passed here, unlike the two pots above, because the contents added next fill the
    // open top.
    F.pot(b, { body: 'clay', clay: true, handles: 'terracotta' });
    // The disc is centred at 0.137 and 0.01 thick, so its top lies at 0.142. The cream and green
    // balls below use that height as their centre and so sit half sunk in the surface. Move the
    // disc and they must move with it.
    b.cyl('orange', 0.115, 0.115, 0.01, [0, 0.137, 0], { seg: 22 });
    // The 20 degree lean swings the lower end back to the middle: half the length is 0.11, which
    // puts that end near x 0.002 and y 0.097, hidden under the disc. The upper end leans out
    // towards positive x.
    b.cyl('darkwood', 0.008, 0.008, 0.22, [0.04, 0.2, 0], { r: [0, 0, -20], seg: 8 });
    b.sph('darkwood', 0.03, [0.0, 0.15, 0], { half: true, r: [180, 0, 0], seg: 10 });
    b.sph('cream', 0.02, [-0.05, 0.142, 0.03], { seg: 8 });
    b.sph('green', 0.015, [0.05, 0.142, -0.03], { seg: 8 });
  },
  star: (b) => F.lid(b, { body: 'steel', knob: 'darkwood', zigzag: 'yellow' }),
  mirror: (b) => F.lid(b, { body: 'silver', knob: 'silver', shine: 'white', dome: 0.07 }),
  thirdeye: (b) => {
    F.lid(b, { body: 'copper', knob: 'gold', dome: 0.12 });
    b.sph('white', 0.03, [0, 0.08, 0.09], { s: [1.4, 0.8, 0.4], seg: 12 });
    // The dark disc sits 0.01 further forward than the white one. Flattened to 0.4 in depth, the
    // white reaches z 0.102 and the dark reaches 0.106, so it shows in front instead of being
    // buried.
    b.sph('ink', 0.015, [0, 0.08, 0.1], { s: [1, 1, 0.4], seg: 8 });
  },
  blackstone: (b) => F.griddle(b, { body: 'iron', handle: 'darkwood' }),
  spine: (b) => F.stand(b, { metal: 'darksteel', legs: 3 }),
  cornerstone: (b) => F.stand(b, { metal: 'iron', ring: 'stone', legs: 4, heavy: true }),
  brace: (b) => F.ring(b, { body: 'red', dots: 'cream' }),
  seal: (b) => {
    // Centred at half its thickness, the disc rests on y 0 with its top at 0.014. The three pale
    // rings are centred on that top, so half of each tube stands proud.
    b.cyl('leather', 0.13, 0.13, 0.014, [0, 0.007, 0], { seg: 28 });
    for (const r of [0.04, 0.075, 0.108]) b.tor('lightwood', r, 0.007, [0, 0.014, 0], { r: [90, 0, 0], seg: 26 });
    // Same radius as the disc and centred on its mid-height. The tube radius of 0.008 exceeds half
    // the thickness, 0.007, so the ring hides the whole cut edge.
    b.tor('wood', 0.13, 0.008, [0, 0.007, 0], { r: [90, 0, 0], seg: 28 });
    b.tor('wood', 0.02, 0.005, [0.135, 0.01, 0], { seg: 10 });
  },
  crown: (b) => F.bowl(b, { body: 'white', mend: 'gold', inside: 'cream' }),
  tooth: (b) => F.mortar(b, { body: 'stone', pestle: 'lightstone' }),

  // jars, pots, boxes and bags
  rage: (b) => F.jar(b, { body: 'terracotta', lid: 'darkred', label: 'red', mark: 'yellow' }),
  ossuary: (b) => F.crock(b, { body: 'clay', cloth: 'red', tie: 'ink', label: 'paper' }),
  dice: (b) => F.shaker(b, { body: 'teal', cap: 'steel', question: true, mark: 'cream' }),
  chalk: (b) => F.shaker(b, { body: 'glass', cap: 'red', powder: 'red', mark: 'paper' }),
  coal: (b) => F.jar(b, { body: 'lightwood', lid: 'darkwood', content: 'charcoal', label: 'paper', mark: 'charcoal' }),
  shard: (b) => F.lunchbox(b, { body: 'white', lid: 'green', band: 'orange' }),
  burial: (b) => F.thermos(b, { body: 'red', cap: 'steel', glow: 'ember' }),
  safe: (b) => F.safe(b, { body: 'darksteel', door: 'steel' }),
  patchbag: (b) => F.sack(b, { body: 'lightwood', tie: 'red', patch: 'blue' }),
  powder: (b) => F.pouch(b, { body: 'red', mark: 'flame', band: 'darkred' }),
  deeppearl: (b) => F.glassJar(b, { glass: 'glass', lid: 'navy', content: 'cream', shape: 'pearl' }),
  royalchange: (b) => F.glassJar(b, { glass: 'glass', lid: 'copper', content: 'gold', shape: 'coin' }),
  oblivion: (b) => F.teapot(b, { body: 'green', lid: 'cream' }),
  cup: (b) => F.cup(b, { body: 'white', tea: 'green', lid: 'teal', band: 'teal' }),
  kingcup: (b) => F.goblet(b, { body: 'gold', trim: 'red', handles: true }),
  sicklehammer: (b) => F.tray(b, { tray: 'wood', items: ['red', 'yellow', 'green', 'ink', 'white'] }),

  // fire, heat and light
  hold: (b) => F.firestone(b, { stone: 'stone', flame: 'flame', base: 'darkwood' }),
  still: (b) => F.coals(b, { lump: 'charcoal', glow: 'ember', n: 4, pot: 'clay' }),
  spark: (b) => {
    F.coals(b, { lump: 'charcoal', glow: 'ember', n: 1 });
    // Two stars of different size, turned opposite ways so they don't look like copies. In both
    // calls the inner radius is 0.4 of the outer, which keeps their shape the same.
    b.ext('yellow', starPts(0.05, 0.02), 0.01, [0.03, 0.13, 0.02], { r: [0, -15, 0] });
    b.ext('yellow', starPts(0.025, 0.01), 0.008, [-0.05, 0.1, 0.03], { r: [0, 10, 0] });
  },
  starshard: (b) => F.coals(b, { lump: 'charcoal', glow: 'ember', n: 3 }),
  bellows: (b) => F.bellows(b, { wood: 'wood', leather: 'leather', nozzle: 'copper' }),
  incense: (b) => F.censer(b, { body: 'copper', lid: 'gold', smoke: 'white' }),
  locket: (b) => F.stove(b, { body: 'clay', trim: 'iron' }),
  hearth: (b) => F.stove(b, { body: 'red', trim: 'steel', portable: true }),
  dragonheart: (b) => F.stove(b, { body: 'iron', trim: 'gold', core: 'ember' }),
  perfectcore: (b) => F.orb(b, { core: 'ember', cage: 'gold', base: 'iron' }),
  everwick: (b) => F.lamp(b, { body: 'copper', glass: 'glass' }),
  obsidian: (b) => F.thermometer(b, { body: 'iron', face: 'white', needle: 'red' }),

  // time
  hourglass: (b) => F.hourglass(b, { frame: 'wood', sand: 'yellow', glass: 'glass' }),
  glass: (b) => F.hourglass(b, { frame: 'steel', sand: 'blue', glass: 'glass' }),
  redglass: (b) => F.hourglass(b, { frame: 'darkwood', sand: 'red', glass: 'glass' }),
  rewind: (b) => F.timer(b, { body: 'orange', face: 'white', hand: 'red' }),
  watch: (b) => F.watch(b, { strap: 'leather', body: 'steel', face: 'white' }),

  // bells
  bell: (b) => F.serviceBell(b, { dome: 'gold', base: 'darkwood' }),
  headless: (b) => F.handBell(b, { bell: 'copper', handle: 'wood', band: 'gold' }),
  chime: (b) => F.chime(b, { top: 'wood', tubes: 'silver', sail: 'red' }),

  // seals, stamps, badges
  coin: (b) => F.stamp(b, { handle: 'wood', base: 'darkwood', ink: 'red' }),
  royalseal: (b) => F.stamp(b, { handle: 'darkwood', base: 'wood', ink: 'red', square: true }),
  dragonseal: (b) => F.stamp(b, { handle: 'gold', base: 'gold', ink: 'red', square: true, knob: 'beast' }),
  twinseal: (b) => {
    F.stamp(b, { handle: 'red', base: 'wood', ink: 'red' });
    // The second stamp is assembled by hand beside the first, with raw three.js geometry at x
    // 0.17. From the bottom, the plate spans 0 to 0.012, the base 0.01 to 0.07, the neck 0.07 to
    // 0.17, and the squashed knob starts near 0.162. These touching or overlapping spans keep it
    // in one piece, and all four x values must change together.
    b.add('blue', new THREE.CylinderGeometry(0.022, 0.03, 0.1, 12), [0.17, 0.12, 0]);
    b.add('blue', new THREE.SphereGeometry(0.045, 14, 10).scale(1, 0.85, 1), [0.17, 0.2, 0]);
    b.add('wood', new THREE.CylinderGeometry(0.065, 0.075, 0.06, 20), [0.17, 0.04, 0]);
    b.add('blue', new THREE.BoxGeometry(0.14, 0.012, 0.14), [0.17, 0.006, 0]);
  },
  token: (b) => F.brand(b, { head: 'iron', handle: 'darkwood', mark: 'darksteel' }),
  firstseal: (b) => F.brand(b, { head: 'copper', handle: 'red', mark: 'iron', round: true }),
  badge: (b) => F.badge(b, { disc: 'gold', rim: 'copper', ribbon: 'red', emblem: 'white' }),
  silverpermit: (b) => F.plaque(b, { disc: 'silver', rim: 'darksteel', mark: 'navy' }),
  collector: (b) => F.sign(b, { board: 'wood', text: 'red', string: 'ink' }),

  // paper
  supply: (b) => F.sheet(b, { paper: 'paper', clip: 'steel', lines: 'ink', stamp: 'green' }),
  grudge: (b) => F.sheet(b, { paper: 'paper', clip: 'red', lines: 'ink', stamp: 'red', band: 'red' }),
  letter: (b) => F.sheet(b, { paper: 'cream', lines: 'ink', stamp: 'red', fold: true }),
  delivery: (b) => F.envelope(b, { paper: 'cream', seal: 'red', bolt: 'orange' }),
  voucher: (b) => F.ticket(b, { paper: 'yellow', stub: 'orange', mark: 'red' }),
  ward: (b) => {
    // Laid on its side along x, with its centre one radius up so that it rests on y 0. The rod
    // through it is 0.25 long against 0.22, so 0.015 shows at each end.
    b.cyl('white', 0.04, 0.04, 0.22, [0, 0.04, -0.06], { r: [0, 0, 90], seg: 16 });
    b.cyl('darkwood', 0.012, 0.012, 0.25, [0, 0.04, -0.06], { r: [0, 0, 90], seg: 8 });
    b.box('white', 0.22, 0.004, 0.16, [0, 0.002, 0.03]);
    // Slightly thicker than the sheet at the same centre height, so it stands 0.00025 above the
    // surface. Equal thickness would put both faces in one plane and make them flicker.
    b.box('teal', 0.22, 0.0045, 0.018, [0, 0.002, 0.08]);
    // The outline is drawn upright in x and y, then tipped 90 degrees to lie on the sheet, so its
    // first point faces the roll. Height 0.005 keeps it just over the sheet's top at 0.004.
    b.ext('teal', [[0, 0.03], [0.026, 0.015], [0.026, -0.012], [0, -0.03], [-0.026, -0.012], [-0.026, 0.015]], 0.004, [0.0, 0.005, 0.03], { r: [-90, 0, 0] });
  },
  phoenix: (b) => F.scroll(b, { paper: 'cream', ends: 'darkwood', ribbon: 'red', seal: 'gold' }),
  dragonpardon: (b) => F.scroll(b, { paper: 'paper', ends: 'red', ribbon: 'gold', seal: 'red', open: true }),
  lifecontract: (b) => {
    F.scroll(b, { paper: 'cream', ends: 'gold', ribbon: 'red', seal: 'gold', open: true });
    // Shaft and feather share one rotation so that they stay parallel; change both or neither.
    b.cyl('ink', 0.006, 0.003, 0.2, [-0.06, 0.04, 0.03], { r: [0, 30, 80], seg: 6 });
    b.cone('white', 0.02, 0.08, [-0.14, 0.055, -0.02], { r: [0, 30, 80], seg: 5, s: [1, 1, 0.3] });
  },
  testament: (b) => F.book(b, { cover: 'darkred', pages: 'cream', spine: 'darkwood', emblem: 'gold', ribbon: 'yellow' }),
  ledger: (b) => F.book(b, { cover: 'copper', pages: 'paper', spine: 'darkwood', corners: 'gold', coin: 'gold' }),
  funeralledger: (b) => F.book(b, { cover: 'navy', pages: 'paper', spine: 'ink', emblem: 'white', ribbon: 'red' }),
  ghostledger: (b) => F.book(b, { cover: 'leather', pages: 'paper', spine: 'darkwood', strap: 'darkwood', corners: 'steel' }),

  // cloth
  knot: (b) => F.apron(b, { cloth: 'blue', trim: 'white', pocket: 'navy', bows: 2 }),
  insurance: (b) => F.apron(b, { cloth: 'yellow', trim: 'orange', pocket: 'orange', bib: true }),
  apron: (b) => F.apron(b, { cloth: 'lightwood', trim: 'darkwood', pocket: 'wood', patch: 'red' }),
  collar: (b) => F.apron(b, { cloth: 'red', trim: 'gold', bells: 'gold' }),
  mourning: (b) => F.apron(b, { cloth: 'charcoal', trim: 'red', emblem: 'ember' }),
  glove: (b) => F.mitt(b, { cloth: 'red', cuff: 'cream', quilt: 'darkred' }),
  butterfingers: (b) => {
    F.mitt(b, { cloth: 'orange', cuff: 'cream', quilt: 'red', big: true, x: -0.075 });
    // Scales the hand-built second mitt. Sizes and heights are multiplied by it, so the parts keep
    // meeting: the cuff runs from 0 to 0.05k, where the untilted body begins, whatever k is. The
    // position x and the depth -0.03 are not scaled.
    const k = 1.15;
    const x = 0.085;
    b.box('orange', 0.12 * k, 0.16 * k, 0.05 * k, [x, 0.13 * k, -0.03], { round: 0.024 * k, r: [0, 0, -8] });
    b.cap('orange', 0.025 * k, 0.06 * k, [x - 0.075 * k, 0.12 * k, -0.03], { r: [0, 0, 35] });
    b.cyl('cream', 0.066 * k, 0.07 * k, 0.05 * k, [x - 0.01, 0.025 * k, -0.03], { s: [1, 1, 0.55], seg: 16 });
  },

  // stones, figures, instruments
  file: (b) => F.whetstone(b, { base: 'wood', coarse: 'stone', fine: 'lightstone' }),
  idol: (b) => F.ingot(b, { metal: 'gold', cushion: 'red', tassel: 'gold' }),
  wax: (b) => F.cat(b, { body: 'white', accent: 'red', coin: 'gold' }),
  thorn: (b) => F.balance(b, { metal: 'copper', base: 'darkwood', pans: 'copper' }),
  scales: (b) => F.scale(b, { body: 'teal', dial: 'white', tray: 'steel', needle: 'red' }),
  oracledie: (b) => F.die(b, { body: 'white', pip: 'ink', red: 'red' }),
  dawnsheath: (b) => F.knifeBlock(b, { block: 'wood', handles: 'darkwood', blade: 'steel' }),
  endlessaxle: (b) => F.mixer(b, { body: 'red', bowl: 'steel', accent: 'silver' }),
};

/**
 * Returns the outline of a four-pointed star centred on the origin. Eight points lie 45 degrees
 * apart, even ones at R and odd ones at r, so r must be smaller than R for the tips to fall on the
 * axes. The first point isn't repeated at the end.
 */
function starPts(R: number, r: number): [number, number][] {
  const pts: [number, number][] = [];
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2;
    const q = i % 2 ? r : R;
    // Sine for x and cosine for y start the outline at the top and run clockwise. With R 0.05 and
    // r 0.02 the first three points are (0, 0.05), about (0.014, 0.014), and (0.05, 0).
    pts.push([Math.sin(a) * q, Math.cos(a) * q]);
  }
  return pts;
}

/**
 * Turns an item id into a finished group. Each call makes its own Builder, so parts from one item
 * can't end up in the next.
 */
export function buildItem(id: string): THREE.Group {
  const recipe = RECIPES[id];
  // Stops on an unknown or empty id before any builder exists. Ids are case-sensitive, so "Nail"
  // fails where "nail" works.
  if (!recipe) throw new Error(`no model recipe for item ${id}`);
  const b = new Builder();
  // Has to run before build, since the recipe is what puts parts into the builder. An error thrown
  // inside it reaches the caller, and no group is returned.
  recipe(b);
  return b.build(id);
}
