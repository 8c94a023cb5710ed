import { Box3, BoxGeometry, CanvasTexture, Group, Mesh, MeshBasicMaterial, PlaneGeometry, SRGBColorSpace, Vector3, type Object3D } from 'three';
import { sharePlainInputs } from '../../look/plain';
import { supplyRouteFor } from '../../rules';
import type { MerchantMaterials } from '../../actors/merchant';
import { displayForm, type DisplayForm } from '../../rules/looks';
import { FRAME_OFFSET, LABEL_HEIGHT, LABEL_OFFSET, LABEL_TILT, SLOT_DEPTH, SLOT_HEIGHT, slotLayout } from './layout';
import { LABEL_CANVAS_HEIGHT, labelCanvasWidth, labelText, paintLabel, paintSign, SIGN_BEFORE_SYNC, signText } from './paint';
import { isFood, offerTitle, remainingOf, stockEntries, stockSignature, stockSoldOut, type MerchantRunView } from '../../rules/merchantOffer';

// The merchant's stock on his cart: one slot per entry with a tray, a mat, a
// price label on a wooden frame and the goods' model, and the cart's sign.
// Models come from the dish presenter (dish forms and ingredient packs) and
// the item models; a load that finishes after the stock changed is dropped.

/** Sets (or with null removes) the target id a node answers the aim ray with. */
export function setAction(node: Object3D, action: string | null): void {
  if (action) node.userData.action = action;
  else delete node.userData.action;
}

/** Where the slot models come from. */
export interface StallModels {
  /** The template of a dish display form (built once by the presenter). */
  dishModel(form: DisplayForm): Promise<Object3D>;
  /** The ingredient pack of a route. */
  ingredientPack(route: string): Object3D;
  /** An item's model, or null when it cannot be had. */
  itemModel(id: string): Promise<Object3D | null | undefined>;
  /** Compiles the model's programs before it is shown. */
  warm(node: Object3D): Promise<void>;
}

export type CanvasFactory = (width: number, height: number) => HTMLCanvasElement;

export interface StockSlot {
  index: number;
  group: Group;
  tray: Mesh;
  mat: Mesh;
  hit: Mesh;
  label: Mesh;
  frame: Mesh;
  canvas: HTMLCanvasElement | null;
  texture: CanvasTexture | null;
  /** Entry id shown, or null. */
  id: string | null;
  stocked: boolean;
  width: number;
  /** Entry id / route / form id / width of the model asked for. */
  key: string;
  /** Bumped on every model request; an older answer is dropped. */
  request: number;
  model: Object3D | null;
  /** The source the model was cloned from. */
  template: Object3D | null;
  formId: string | null;
}

export interface StockOfferState {
  id: string | null;
  loaded: boolean;
  visible: boolean;
  stocked: boolean;
}

const unitPlane = new PlaneGeometry(1, 1);
const unitBox = new BoxGeometry(1, 1, 1);
const hitMaterial = new MeshBasicMaterial({ transparent: true, opacity: 0, depthWrite: false, colorWrite: false });
// rays only: never drawn
hitMaterial.visible = false;
const box = new Box3();
const size = new Vector3();
const centre = new Vector3();

/** What a slot should show for an entry: key, form and how to get the model. */
export function slotSource(view: MerchantRunView, id: string, grade: number, width: number): { key: string; route: string; form: DisplayForm | null } {
  const serial = view.run.serial + 1;
  if (!isFood(id)) return { key: `${id}///${width}`, route: '', form: null };
  const route = supplyRouteFor(view.run.supplyRoute, serial);
  const form = grade > 0 ? displayForm({ route, grade, highest: grade, variant: serial % 2 }) : null;
  return { key: `${id}/${route}/${form?.id ?? ''}/${width}`, route, form };
}

/** Scale that fits a model of the given size into a slot of width w. */
export function productScale(w: number, sx: number, sy: number, sz: number): number {
  return Math.min((0.86 * w) / Math.max(0.001, sx), 0.275 / Math.max(0.001, sy), 0.27 / Math.max(0.001, sz));
}

export class MerchantStall {
  readonly slots: StockSlot[] = [];
  signature = '';
  soldOut = false;
  signText: readonly [string, string] = SIGN_BEFORE_SYNC;
  /** Called when something that casts a shadow appeared or vanished. */
  onShadowUpdate: () => void = () => {};

  constructor(
    private readonly parent: Object3D,
    private readonly sign: { canvas: HTMLCanvasElement; texture: CanvasTexture },
    private readonly materials: MerchantMaterials,
    private readonly models: StallModels,
    private readonly makeCanvas: CanvasFactory,
  ) {
    this.paintSign(SIGN_BEFORE_SYNC);
  }

  /** Shows the run's stock; only redraws when the stock signature changed. Returns whether it did. */
  sync(view: MerchantRunView): boolean {
    const signature = stockSignature(view);
    if (signature === this.signature) return false;
    this.signature = signature;
    this.soldOut = stockSoldOut(view);
    this.paintSign(signText(this.soldOut));
    const entries = stockEntries(view);
    const layout = slotLayout(entries.length);
    while (this.slots.length < entries.length) this.slots.push(this.makeSlot(this.slots.length));
    for (const slot of this.slots) {
      const k = slot.index;
      const e = entries[k];
      if (!e) {
        slot.group.visible = false;
        slot.stocked = false;
        slot.id = null;
        setAction(slot.group, null);
        setAction(slot.hit, null);
        if (slot.model) setAction(slot.model, null);
        continue;
      }
      const w = layout.width;
      slot.group.visible = true;
      slot.group.position.set(layout.xs[k], SLOT_HEIGHT, SLOT_DEPTH);
      slot.tray.scale.x = layout.tray;
      slot.mat.scale.x = layout.mat;
      slot.hit.scale.x = layout.hit;
      slot.label.scale.x = layout.label;
      slot.frame.scale.x = layout.frame;
      slot.mat.material = e.id === 'premium' ? this.materials.brass : this.materials.green;
      const remaining = remainingOf(e);
      slot.stocked = remaining > 0;
      slot.id = e.id;
      const action = `merchant-offer:${k}`;
      setAction(slot.group, slot.stocked ? action : null);
      setAction(slot.hit, slot.stocked ? action : null);
      this.paintSlot(slot, layout.label, labelText(offerTitle(view, e.id), e.price, remaining));
      const source = slotSource(view, e.id, e.grade, w);
      if (source.key !== slot.key) this.requestModel(slot, e.id, source, w);
      if (slot.model) {
        slot.model.visible = slot.stocked;
        setAction(slot.model, slot.stocked ? action : null);
      }
    }
    this.onShadowUpdate();
    return true;
  }

  /** Forgets what was shown (a new run record): everything is redrawn at the next sync. */
  reset(): void {
    this.signature = '';
    this.soldOut = false;
    for (const slot of this.slots) {
      slot.group.visible = false;
      slot.stocked = false;
      slot.id = null;
      slot.key = '';
      slot.request++;
      this.dropModel(slot);
      setAction(slot.group, null);
      setAction(slot.hit, null);
    }
  }

  /** "merchant-offer:k" of the first shown, stocked slot with a model, else "merchant". */
  firstOffer(): string {
    for (const s of this.slots) if (s.group.visible && s.stocked && s.model) return `merchant-offer:${s.index}`;
    return 'merchant';
  }

  /** The template and world centre of a slot's model, or null. */
  displayForPurchase(i: number): { template: Object3D; origin: Vector3 } | null {
    const s = this.slots[i];
    if (!s || !s.model || !s.template) return null;
    s.model.updateWorldMatrix(true, true);
    box.setFromObject(s.model);
    return { template: s.template, origin: box.isEmpty() ? s.model.getWorldPosition(new Vector3()) : box.getCenter(new Vector3()) };
  }

  /** Dish form ids the slots show (the presenter keeps their templates). */
  forms(): string[] {
    const out: string[] = [];
    for (const s of this.slots) if (s.formId) out.push(s.formId);
    return out;
  }

  get offers(): StockOfferState[] {
    return this.slots
      .filter((s) => s.group.visible)
      .map((s) => ({ id: s.id, loaded: s.model !== null, visible: !!s.model?.visible, stocked: s.stocked }));
  }

  private paintSign(text: readonly [string, string]): void {
    this.signText = text;
    const ctx = this.sign.canvas.getContext('2d');
    if (!ctx) return;
    paintSign(ctx, text[0], text[1]);
    this.sign.texture.needsUpdate = true;
  }

  private paintSlot(slot: StockSlot, labelWidth: number, text: ReturnType<typeof labelText>): void {
    const width = labelCanvasWidth(labelWidth);
    if (!slot.canvas || slot.canvas.width !== width) {
      slot.texture?.dispose();
      slot.canvas = this.makeCanvas(width, LABEL_CANVAS_HEIGHT);
      slot.texture = new CanvasTexture(slot.canvas);
      slot.texture.colorSpace = SRGBColorSpace;
      slot.texture.anisotropy = 4;
      (slot.label.material as MeshBasicMaterial).map = slot.texture;
      (slot.label.material as MeshBasicMaterial).needsUpdate = true;
    }
    const ctx = slot.canvas.getContext('2d');
    if (!ctx) return;
    paintLabel(ctx, width, text);
    slot.texture!.needsUpdate = true;
  }

  private makeSlot(index: number): StockSlot {
    const group = new Group();
    group.name = `Merchant_stock_${index}`;
    const tray = new Mesh(unitBox, this.materials.wood);
    tray.name = `Merchant_stock_${index}_tray`;
    tray.scale.set(1, 0.02, 0.316);
    tray.position.y = 0.01;
    tray.receiveShadow = true;
    const mat = new Mesh(unitBox, this.materials.green);
    mat.name = `Merchant_stock_${index}_mat`;
    mat.scale.set(1, 0.004, 0.276);
    mat.position.y = 0.021;
    mat.receiveShadow = true;
    const hit = new Mesh(unitBox, hitMaterial);
    hit.name = `Merchant_stock_${index}_hit`;
    hit.scale.set(1, 0.32, 0.3);
    hit.position.y = 0.17;
    hit.userData.noInteractionOutline = true;
    const labelMaterial = new MeshBasicMaterial({ toneMapped: false });
    // Made after the load-time warm-up: given the shared unlit inputs here, it draws with the program warmed then.
    sharePlainInputs(labelMaterial);
    const label = new Mesh(unitPlane, labelMaterial);
    label.name = `Merchant_stock_${index}_label`;
    label.scale.set(1, LABEL_HEIGHT, 1);
    label.position.set(...LABEL_OFFSET);
    label.rotation.x = LABEL_TILT;
    const frame = new Mesh(unitBox, this.materials.wood);
    frame.name = `Merchant_stock_${index}_frame`;
    frame.scale.set(1, LABEL_HEIGHT + 0.03, 0.018);
    frame.position.set(...FRAME_OFFSET);
    frame.rotation.x = LABEL_TILT;
    group.add(tray, mat, hit, label, frame);
    group.visible = false;
    this.parent.add(group);
    return {
      index,
      group,
      tray,
      mat,
      hit,
      label,
      frame,
      canvas: null,
      texture: null,
      id: null,
      stocked: false,
      width: 0,
      key: '',
      request: 0,
      model: null,
      template: null,
      formId: null,
    };
  }

  private dropModel(slot: StockSlot): void {
    slot.model?.removeFromParent();
    slot.model = null;
    slot.template = null;
    slot.formId = null;
  }

  private requestModel(slot: StockSlot, id: string, source: ReturnType<typeof slotSource>, width: number): void {
    this.dropModel(slot);
    slot.key = source.key;
    slot.width = width;
    slot.formId = source.form?.id ?? null;
    const request = ++slot.request;
    const key = source.key;
    const current = () => slot.request === request && slot.key === key;
    let pending: Promise<Object3D | null | undefined>;
    let failure: string;
    try {
      if (!isFood(id)) {
        failure = '供应商道具准备失败';
        pending = this.models.itemModel(id);
      } else if (source.form) {
        failure = '供应商菜品加载失败';
        pending = this.models.dishModel(source.form);
      } else {
        failure = '供应商食材准备失败';
        pending = Promise.resolve(this.models.ingredientPack(source.route));
      }
    } catch (err) {
      failure = !isFood(id) ? '供应商道具准备失败' : source.form ? '供应商菜品加载失败' : '供应商食材准备失败';
      pending = Promise.reject(err);
    }
    pending
      .then(async (template) => {
        if (!template || !current()) return;
        const model = this.fitModel(template, slot.index, width);
        await this.models.warm(model);
        if (!current()) return;
        slot.template = template;
        model.visible = slot.stocked;
        setAction(model, slot.stocked ? `merchant-offer:${slot.index}` : null);
        slot.model = model;
        slot.group.add(model);
        this.onShadowUpdate();
      })
      .catch((err: unknown) => console.warn(failure, err));
  }

  private fitModel(template: Object3D, k: number, w: number): Group {
    const copy = template.clone(true);
    copy.position.set(0, 0, 0);
    copy.rotation.set(0, 0, 0);
    copy.scale.setScalar(1);
    copy.visible = true;
    copy.updateMatrixWorld(true);
    box.setFromObject(copy);
    const holder = new Group();
    holder.name = `Merchant_product_${k}`;
    if (!box.isEmpty()) {
      box.getSize(size);
      box.getCenter(centre);
      const s = productScale(w, size.x, size.y, size.z);
      copy.scale.setScalar(s);
      copy.position.set(-centre.x * s, -box.min.y * s, -centre.z * s);
    }
    holder.position.y = 0.024;
    holder.add(copy);
    copy.traverse((o) => {
      o.castShadow = true;
      delete o.userData.action;
    });
    return holder;
  }
}
