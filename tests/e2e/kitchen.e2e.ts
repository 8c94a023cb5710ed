/*
 * Checks the development kitchen page in a real browser: which scene nodes exist, how the eye
 * moves under keys and mouse, and what loading does with a given kitchen address. Each test opens
 * its own page and awaits the page's ready promise before reading anything, since that promise
 * settles with the outcome of the load. Camera state comes back as plain snapshots, so a later
 * pose can be compared with an earlier one. The browser is shared and closed once, after the last
 * test.
 */
import { afterAll, expect, test } from 'vitest';
import { closeBrowser, openPage } from './harness';

afterAll(closeBrowser);

interface Probe {
  x: number;
  y: number;
  z: number;
  yaw: number;
  pitch: number;
  fov: number;
  mode: string;
}

/**
 * Kept as source text for the page to evaluate. It copies numbers out of the live camera, so a
 * snapshot stays fixed while the camera moves on; its keys must match Probe, because the casts
 * below check nothing at run time.
 */
const probe = `(() => {
  const k = window.kavloKitchen;
  const p = k.camera.position;
  return { x: p.x, y: p.y, z: p.z, yaw: k.yaw, pitch: k.pitch, fov: k.camera.fov, mode: k.mode };
})()`;

test('the kitchen builds, has its named nodes, walks with keys and returns from the cook view', async () => {
  const s = await openPage('dev/kitchen.html?view=walk');
  const { page } = s;
  await page.evaluate(() => (window as unknown as { kavloKitchenReady: Promise<void> }).kavloKitchenReady);

  // The lookup runs in the page and returns only the absent names, so a failure lists exactly
  // which nodes are gone.
  const missing = await page.evaluate(() => {
    const k = (window as unknown as { kavloKitchen: { scene: { getObjectByName(n: string): unknown } } }).kavloKitchen;
    const names = [
      'Kitchen_floor_tile', 'Stove_tiles', 'Kitchen_wainscot', 'Kitchen_tile_rail', 'Shell_Roof', 'Stove_burner',
      'Stove_support_0', 'Stove_support_3', 'Stove_flames', 'Cabinet_trim', 'Cook_Pan_Pivot', 'Wok_bowl', 'Wok_handles',
      'Cook_Spatula_Pivot', 'Cook_Spatula_Hinge', 'Spice_shelves', 'Hanging_utensils', 'Range_hood',
      'Storage_slot_tray_1', 'Storage_slot_tray_3', 'StorageSlot_01', 'StorageSlot_03', 'Prep_frame', 'Prep_supplies',
      'Shared_service_counter', 'Service_counter_trim', 'Delivery_tray', 'Settlement_bell_dome', 'Equipment_cubbies',
      'RelicSlot_01', 'RelicSlot_08', 'Kitchen_ceiling_light', 'Soft_surface_contacts', 'Cel_ink',
    ];
    return names.filter((n) => !k.scene.getObjectByName(n));
  });
  expect(missing).toEqual([]);
  const slot = await page.evaluate(() => {
    type Node = { position: { x: number; y: number; z: number } };
    const k = (window as unknown as { kavloKitchen: { scene: { getObjectByName(n: string): Node } } }).kavloKitchen;
    const { x, y, z } = k.scene.getObjectByName('RelicSlot_05').position;
    return { x, y, z };
  });
  expect(slot).toEqual({ x: -3.094, y: 1.275, z: 1.336 });

  const start = (await page.evaluate(probe)) as Probe;
  expect(start.mode).toBe('walk');
  expect(start.fov).toBe(72);
  // Software rendering draws a few frames a second: hold the key until the eye has moved.
  await page.keyboard.down('KeyW');
  // The starting z is passed as an argument because a page function cannot see this test's
  // variables. Walking forward lowers z: from 1.0, the wait ends once z is below 0.8.
  await page.waitForFunction((z) => (window as unknown as { kavloKitchen: { camera: { position: { z: number } } } }).kavloKitchen.camera.position.z < z - 0.2, start.z, { timeout: 10_000 });
  await page.keyboard.up('KeyW');
  const walked = (await page.evaluate(probe)) as Probe;
  expect(walked.z).toBeLessThan(start.z - 0.2);
  // Exact equality: walking must leave the eye height untouched.
  expect(walked.y).toBe(start.y);
  await page.keyboard.down('KeyD');
  await page.waitForFunction((x) => (window as unknown as { kavloKitchen: { camera: { position: { x: number } } } }).kavloKitchen.camera.position.x > x + 0.1, walked.x, { timeout: 10_000 });
  await page.keyboard.up('KeyD');
  const strafed = (await page.evaluate(probe)) as Probe;
  expect(strafed.x).toBeGreaterThan(walked.x + 0.1);

  // Turn with the mouse, then round-trip through the cook view.
  await page.mouse.move(640, 360);
  await page.mouse.down();
  // Dragging 80 pixels left must raise yaw. The turn comes after the walking checks, which rely on
  // the opening heading to tie W to z and D to x.
  await page.mouse.move(560, 330, { steps: 4 });
  await page.mouse.up();
  const before = (await page.evaluate(probe)) as Probe;
  expect(before.yaw).toBeGreaterThan(strafed.yaw);
  await page.evaluate(() => (window as unknown as { kavloKitchen: { enterCook(): void } }).kavloKitchen.enterCook());
  // A timeout is swallowed here so that the assertions below report the actual mode and height.
  await page.waitForFunction(() => (window as unknown as { kavloKitchen: { mode: string; camera: { position: { y: number } } } }).kavloKitchen.camera.position.y > 2.4, null, { timeout: 10_000 }).catch(() => {});
  const cooking = (await page.evaluate(probe)) as Probe;
  expect(cooking.mode).toBe('cook');
  expect(cooking.y).toBeGreaterThan(2.4);
  await s.shot('kitchen-cook');
  await page.evaluate(() => (window as unknown as { kavloKitchen: { leaveCook(): void } }).kavloKitchen.leaveCook());
  const after = (await page.evaluate(probe)) as Probe;
  // All seven fields must match the pose taken before cooking, with no wait after leaving.
  expect(after).toEqual(before);
  await s.shot('kitchen-walk');
  await s.close();
});

test('a kitchen file that cannot be fetched rejects the load', async () => {
  const s = await openPage('dev/kitchen.html?kitchen=../assets/missing-kitchen.glb', {
    allowConsole: [/Model HTTP 404/, /404/, /Failed to load resource/],
  });
  // Both outcomes become a string, so a rejected load can be compared by its message.
  const message = await s.page.evaluate(() =>
    (window as unknown as { kavloKitchenReady: Promise<void> }).kavloKitchenReady.then(
      () => 'loaded',
      (err: Error) => err.message,
    ),
  );
  expect(message).toBe('Model HTTP 404');
  await s.close();
});

test('a kitchen file from another address is not fetched: the built-in kitchen loads', async () => {
  // Names under .invalid never resolve, so a load that succeeds cannot have used this address.
  const s = await openPage('dev/kitchen.html?kitchen=https://attacker.invalid/kitchen.glb');
  const asked: string[] = [];
  s.page.on('request', (req) => asked.push(req.url()));
  const message = await s.page.evaluate(() =>
    (window as unknown as { kavloKitchenReady: Promise<void> }).kavloKitchenReady.then(
      () => 'loaded',
      (err: Error) => err.message,
    ),
  );
  expect(message).toBe('loaded');
  expect(asked.filter((u) => u.includes('attacker'))).toEqual([]);
  await s.close();
});
