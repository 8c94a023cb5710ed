import type { Camera, MeshBasicMaterial } from 'three';
import type { Courier } from '../actors/courier';
import type { Run } from '../rules';
import type { DeliveryCounter } from './deliveryCounter';
import type { KitchenBuild } from './kitchen/assembly';
import type { EquippedCubbies } from './kitchen/equipped';
import type { ScenePart, SceneParts } from './part';
import type { SceneState } from './sceneState';
import type { TargetProps } from './targeting/targetNodes';
import type { Stove } from './stove';
import type { TradeStation } from './tradeStation';
import type { MerchantPart } from './merchantStall/part';

// Each kitchen part as a `ScenePart`, handed exactly what it reads.

/** The stove: the toss and its effects every frame; cancel stops the toss and every effect. */
export function stovePart(
  stove: Stove,
  d: { camera: Camera; state: SceneState; run(): Run | null; revealPending(): boolean },
): ScenePart {
  return {
    update: (ms) =>
      stove.update(ms, {
        run: d.run(),
        camera: d.camera,
        cookLive: d.state.mode === 'cook' && d.state.inputEnabled,
        roomView: d.state.mode === 'room',
        revealPending: d.revealPending(),
      }),
    cancel: () => stove.cancelStir(),
    targetProps: stove.targetProps,
  };
}

/** The equipped items in their cubbies. */
export function equippedPart(equipped: EquippedCubbies): ScenePart {
  return { sync: (run) => equipped.syncEquipped(run.run.equippedItems), targetProps: equipped.targetProps };
}

/** The steam over the stove in the walk view, and the merchant calendar's day (the supply sign follows the mirror). */
export function kitchenPart(k: KitchenBuild, state: SceneState): ScenePart {
  let calendarDay = 1;
  const steam = k.steam.material as unknown as MeshBasicMaterial;
  return {
    update: () => {
      if (state.mode !== 'walk') return;
      const s = state.reducedMotion ? 0 : Math.sin(state.clock * 0.0017);
      k.steam.position.y = 1.88 + 0.066 * s;
      steam.opacity = 0.61 - 0.19 * s;
    },
    sync: (run) => {
      if (run.run.day !== calendarDay) {
        calendarDay = run.run.day;
        k.updateMerchantCalendar(run.run.day);
      }
    },
  };
}

/**
 * The delivery counter: the supply toss and meter, the collection and the closing.
 * A cancel rests the tossed packages where they land, so the contact blots are stamped again.
 */
export function counterPart(counter: DeliveryCounter, d: { state: SceneState; contactsChanged(): void }): ScenePart {
  return {
    update: (ms) => {
      counter.updateProps(ms);
      counter.updateCollection(d.state.clock);
      counter.updateClosing(ms);
    },
    sync: (run) => {
      counter.setBoard(run.run.day, run.delivered, run.quota);
      counter.bindSupply();
    },
    cancel: () => {
      const tossing = counter.toss.active;
      counter.cancel();
      if (tossing) d.contactsChanged();
    },
    targetProps: counter.targetProps,
  };
}

/** Anything with an `update(ms)` (the form-change effect, props of development pages). */
export function framePart(target: { update(ms: number): void }): ScenePart {
  return { update: (ms) => target.update(ms) };
}

/** The focus dish's ornaments (the wok dish in the cook view, else the held one), on the scene clock; still under reduced motion. */
export function focusPart(mirror: { animateFocus(clock: number): void }, state: SceneState): ScenePart {
  return { update: () => mirror.animateFocus(state.reducedMotion ? 0 : state.clock) };
}

/** The scene's own lookups for targeting; each part adds its targets when it is registered. */
export function sceneTargets(d: { lastRun(): Run | null; fitHeld(): void; coarsePointer(): boolean }): TargetProps {
  return {
    fitHeld: d.fitHeld,
    coarsePointer: d.coarsePointer,
    saleWaiting: () => !!d.lastRun()?.weighed,
    rescuable: (run) => !!run.recovery,
  };
}

/** The kitchen's built props, each made into its part. */
export interface KitchenPartsBuilt {
  kitchen: KitchenBuild;
  trade: TradeStation;
  equipped: EquippedCubbies;
  stove: Stove;
  counter: DeliveryCounter;
  courier: Courier;
  merchant: MerchantPart | null;
}

/** Registers every kitchen part in frame order; the camera's moves come last, so they cancel with the rest. */
export function registerKitchenParts(
  parts: SceneParts,
  built: KitchenPartsBuilt,
  d: {
    state: SceneState;
    camera: Camera;
    mirror: { animateFocus(clock: number): void };
    metamorphosis: { update(ms: number): void };
    targeting: ScenePart;
    view: { cancel(): void };
    run(): Run | null;
    revealPending(): boolean;
    contactsChanged(): void;
  },
): void {
  const { state } = d;
  parts.add(built.trade);
  parts.add(equippedPart(built.equipped));
  parts.add(kitchenPart(built.kitchen, state));
  parts.add(framePart(d.metamorphosis));
  parts.add(focusPart(d.mirror, state));
  parts.add(built.courier);
  if (built.merchant) parts.add(built.merchant);
  parts.add(counterPart(built.counter, { state, contactsChanged: d.contactsChanged }));
  parts.add(stovePart(built.stove, { camera: d.camera, state, run: d.run, revealPending: d.revealPending }));
  parts.add(d.targeting);
  parts.add({ cancel: () => d.view.cancel() });
}
