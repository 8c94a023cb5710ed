/*
 * Moves a dish through the kitchen by rewriting its `place`, so the run's dish list is the whole
 * layout. A player's move checks `running()` and its guards before it clears `run.undo` and
 * writes, so a condition that fails there leaves these fields untouched. With empty hands `store`
 * ends in `pick`; `deliver` refreshes the dish before `offerDish` places it and its grade and
 * value are read.
 */
import type { Run } from './run';
import type { Dish, GroundPoint, Place } from './records';
import { dishDisplayName } from './catalogue';
import { withThousands } from './numbers';

const racks: Place[] = ['rack:0', 'rack:1', 'rack:2'];

/** Kitchen floor bounds (metres) where a dish may be put down. */
export function validDropPoint(p: GroundPoint): boolean {
  const { x, z, yaw } = p;
  // The bounds are exclusive: x = 2.9 and z = -1.76 are both refused. NaN or infinite x and z
  // would fail the comparisons anyway, but `yaw` has no range and depends on its finite check.
  return Number.isFinite(x) && Number.isFinite(z) && Number.isFinite(yaw) && Math.abs(x) < 2.9 && z > -1.76 && z < 2.9;
}

function dishAt(r: Run, place: Place): Dish | undefined {
  return r.run.dishes.find((d) => d.place === place);
}

export function pick(r: Run, id: number): Dish {
  r.running();
  r.guard(!r.held, '先放下手里的菜品');
  const dish = r.run.dishes.find((d) => d.id === id);
  r.guard(!!dish && !dish.broken, '这份菜品无法拿取');
  r.run.undo = null;
  dish!.place = 'held';
  r.prime(dish!);
  return dish!;
}

export function putPan(r: Run): Dish {
  r.running();
  const held = r.held;
  r.guard(!!held, '先拿起一份食材');
  r.guard(!r.active, '炒菜台已经有一道菜了');
  r.run.undo = null;
  r.finalizeDishLoss();
  held!.place = 'pan';
  r.prime(held!);
  return held!;
}

export function store(r: Run, slot: number): Dish {
  r.running();
  r.guard(slot === 0 || slot === 1 || slot === 2, '暂存架只有三格');
  const place = racks[slot];
  const held = r.held;
  const there = dishAt(r, place);
  if (held) {
    r.guard(!there, '这一格已经放了菜品');
    r.run.undo = null;
    held.place = place;
    return held;
  }
  r.guard(!!there, '这一格是空的');
  // `pick` runs its own guards again, so a broken dish on the rack is refused there.
  return pick(r, there!.id);
}

export function drop(r: Run, position: GroundPoint | null = { x: 0, z: 0, yaw: 0 }): Dish {
  r.running();
  const held = r.held;
  r.guard(!!held, '手上没有菜品');
  r.guard(position !== null && validDropPoint(position), '附近没有可以放下的位置');
  r.run.undo = null;
  held!.place = 'floor';
  held!.ground = { x: position.x, z: position.z, yaw: position.yaw };
  return held!;
}

/** Puts a dish at the end of the delivery area; no checks. */
export function offerDish(r: Run, dish: Dish): void {
  let last = 0;
  for (const d of r.run.dishes) if (d.place === 'offered') last = Math.max(last, d.deliveryOrder ?? 0);
  dish.deliveryOrder = last + 1;
  dish.place = 'offered';
}

export function deliver(r: Run): Dish {
  r.running();
  const held = r.held;
  r.guard(!!held, '先拿起要交付的菜品');
  r.run.undo = null;
  r.refresh(held!);
  r.offerDish(held!);
  r.run.dayOfferedGrade = Math.max(r.run.dayOfferedGrade, held!.grade);
  r.message(`已放到待交区：${dishDisplayName(held!)}，价值 ${withThousands(held!.value)} 元`);
  return held!;
}
