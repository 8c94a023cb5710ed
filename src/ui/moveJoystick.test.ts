// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { MoveJoystick, joystickAxis, joystickDirection, joystickMagnitude, knobOffset, padCentre } from './moveJoystick';

describe('joystick maths', () => {
  it('magnitude rises from the 5 px dead zone to the rim', () => {
    const r = 45; // span 40
    // The span is 45 - 5 = 40, so 15 px gives (15 - 5) / 40 = 0.25, and 90 px is capped at 1.
    expect([0, 5, 15, 25, 45, 90].map((d) => joystickMagnitude(d, r))).toEqual([0, 0, 0.25, 0.5, 1, 1]);
    // A pad too small for a dead zone still moves at full speed past the threshold.
    expect([joystickMagnitude(5, 4), joystickMagnitude(6, 4)]).toEqual([0, 1]);
  });

  it('axis keeps the drag direction, screen-down backward, and is zero at the origin', () => {
    const a = joystickAxis(0, 0, 45);
    expect([a.x, a.z]).toEqual([0, 0]);
    const b = joystickAxis(-15, 20, 45); // d = 25, magnitude 0.5
    // Magnitude 0.5 over distance 25 scales the offset by 0.02, which turns (-15, 20) into (-0.3,
    // 0.4).
    expect(b.x).toBeCloseTo(-0.3, 9);
    expect(b.z).toBeCloseTo(0.4, 9);
    const c = joystickAxis(0, -300, 45);
    expect([c.x, c.z]).toEqual([0, -1]);
  });

  it('knob is clipped to the radius', () => {
    expect(knobOffset(10, -20, 45)).toEqual({ x: 10, y: -20 });
    const k = knobOffset(90, 120, 45); // d = 150
    // The factor is 45 / 150 = 0.3 on both axes, so the knob stops at the rim but keeps the drag's
    // heading.
    expect(k.x).toBeCloseTo(27, 9);
    expect(k.y).toBeCloseTo(36, 9);
  });

  it('direction is 0° up, clockwise on screen', () => {
    // Left reads -90 and not 270, because atan2 gives angles from -180 to 180 degrees.
    expect([joystickDirection(0, -1), joystickDirection(1, 0), joystickDirection(0, 1), joystickDirection(-1, 0)]).toEqual([0, 90, 180, -90]);
  });

  it('pad centre stays in the left zone of the canvas and inside the safe area', () => {
    const canvas = { left: 0, top: 0, width: 1000, height: 600 };
    const safe = { left: 30, right: 0, top: 10, bottom: 24 };
    const half = { x: 64, y: 64 };
    const at = (x: number, y: number) => padCentre(x, y, half, canvas, 1000, 600, safe);
    expect(at(200, 300)).toEqual({ x: 200, y: 300 });
    // The smallest centre is the safe inset plus half the pad: 30 + 64 across and 10 + 64 down.
    expect(at(0, 0)).toEqual({ x: 94, y: 74 });
    // On the right the zone is the limit, 1000 × 0.42 = 420; at the bottom it is the window less
    // its inset.
    expect(at(419, 599)).toEqual({ x: 420 - 64, y: 600 - 24 - 64 });
  });
});

type Call = [string, ...number[]];

/**
 * Builds a fresh pad, canvas and recording host. The calls stay in order, so a test can also
 * assert that nothing was sent, and the host's answer can be switched during a drag through its on
 * field.
 */
function setup(accepts = true) {
  document.body.innerHTML = '<canvas id="c"></canvas><div id="move-pad"><span class="knob"></span></div>';
  const canvas = document.getElementById('c')!;
  const pad = document.getElementById('move-pad')!;
  const knob = pad.querySelector<HTMLElement>('.knob')!;
  // happy-dom does no layout, so the rectangles are set by hand. With a canvas of zero width,
  // canvasDown would turn down every touch as outside the zone.
  canvas.getBoundingClientRect = () => new DOMRect(0, 0, 1000, 600);
  pad.getBoundingClientRect = () => new DOMRect(28, 400, 128, 128); // centre (92, 464), radius 43.52
  const calls: Call[] = [];
  const host = {
    on: accepts,
    accepts: () => host.on,
    setAxis: (x: number, z: number) => calls.push(['axis', x, z]),
    tap: (x: number, y: number) => calls.push(['tap', x, y]),
    safeArea: () => ({ left: 20, right: 0, top: 0, bottom: 0 }),
  };
  const stick = new MoveJoystick(pad, canvas, host);
  const sceneDowns: number[] = [];
  // Plays the part of the scene's own handler: it hears a press only when the joystick's capture
  // listener has not stopped the event.
  canvas.addEventListener('pointerdown', (e) => sceneDowns.push(e.clientX));
  const fire = (el: Element, type: string, x: number, y: number, o: { id?: number; kind?: string; primary?: boolean } = {}) =>
    el.dispatchEvent(
      new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId: o.id ?? 1, pointerType: o.kind ?? 'touch', isPrimary: o.primary ?? true, button: 0 }),
    );
  const lastAxis = () => calls.filter((c) => c[0] === 'axis').at(-1)?.slice(1);
  return { canvas, pad, knob, calls, host, stick, sceneDowns, fire, lastAxis };
}

describe('MoveJoystick pointer flow', () => {
  it('a mouse press centres on the pad; dragging steers, release puts everything back', () => {
    const { pad, knob, fire, lastAxis, calls } = setup();
    // The press is 10 px off the pad's centre, but a mouse takes that centre (92, 464) as its
    // origin, so the offsets below are measured from there.
    fire(pad, 'pointerdown', 100, 470, { kind: 'mouse' });
    expect(pad.classList.contains('is-active')).toBe(false);
    fire(pad, 'pointermove', 96, 464, { kind: 'mouse' }); // 4 px from the pad centre: still inside the threshold
    expect(calls).toEqual([]);
    fire(pad, 'pointermove', 112, 464, { kind: 'mouse' });
    expect(pad.classList.contains('is-active')).toBe(true);
    const [x, z] = lastAxis()!;
    // The drag is 20 px, so the push is (20 - 5) / (43.52 - 5), with 43.52 being 0.34 of the 128
    // px pad.
    expect(x).toBeCloseTo(15 / 38.52, 6);
    expect(z).toBe(0);
    expect(knob.style.transform).toBe('translate(20px, 0px)');
    expect(pad.style.getPropertyValue('--joystick-direction')).toBe('90deg');
    // At 100 px down the drag is past the rim: the axis stays at 1 and the knob stops at 43.52 px.
    fire(pad, 'pointermove', 92, 564, { kind: 'mouse' });
    expect(lastAxis()).toEqual([0, 1]);
    expect(knob.style.transform).toMatch(/^translate\(0px, 43\.52/);
    // Another pointer does not touch the stick.
    fire(pad, 'pointermove', 0, 0, { kind: 'mouse', id: 2 });
    expect(lastAxis()).toEqual([0, 1]);
    // Only a touch drag moves the pad, so a mouse drag leaves its transform empty.
    expect(pad.style.transform).toBe('');
    fire(pad, 'pointerup', 92, 564, { kind: 'mouse' });
    expect(lastAxis()).toEqual([0, 0]);
    expect(pad.classList.contains('is-active')).toBe(false);
    expect(knob.style.transform).toBe('');
    expect(pad.style.getPropertyValue('--joystick-direction')).toBe('');
  });

  it('a touch on the left of the canvas is taken from the scene; a still release is a tap', () => {
    const { canvas, fire, calls, sceneDowns } = setup();
    fire(canvas, 'pointerdown', 200, 300);
    // 3 across and 4 down is exactly 5 px. A drag starts only beyond the threshold, while a tap
    // still allows a distance equal to it.
    fire(canvas, 'pointermove', 203, 304);
    fire(canvas, 'pointerup', 203, 304);
    expect(calls).toEqual([['tap', 203, 304]]);
    expect(sceneDowns).toEqual([]);
    // The right side stays with the scene, and so do mouse presses anywhere on the canvas.
    fire(canvas, 'pointerdown', 600, 300, { id: 3 });
    fire(canvas, 'pointerdown', 100, 300, { id: 4, kind: 'mouse' });
    expect(sceneDowns).toEqual([600, 100]);
  });

  it('a touch drag brings the pad under the finger, inside the zone, and is no tap', () => {
    const { canvas, pad, fire, calls, lastAxis } = setup();
    fire(canvas, 'pointerdown', 40, 300);
    fire(canvas, 'pointermove', 40, 330);
    // Centre clamped to the safe left edge + half the pad: (84, 300) against rest (92, 464).
    expect(pad.style.transform).toBe('translate(-8px, -164px)');
    // The push is measured from the finger's start (40, 300), not from the clamped pad centre: 30
    // px gives 25 / 38.52.
    expect(lastAxis()![1]).toBeCloseTo(25 / 38.52, 6);
    fire(canvas, 'pointermove', 40, 302); // back near the start: the drag goes on, with no push
    // 2 px lies in the dead zone, so the axis is zero, but the dragging flag stays set and keeps
    // the release below from counting as a tap.
    expect(lastAxis()).toEqual([0, 0]);
    fire(canvas, 'pointerup', 40, 302);
    expect(calls.some((c) => c[0] === 'tap')).toBe(false);
    expect(pad.style.transform).toBe('');
  });

  it('a touch press on the pad centres on the finger', () => {
    const { pad, fire, lastAxis } = setup();
    // This is 40 px from the pad's centre, which would be a strong push if the centre were the
    // origin. From the finger, the 10 px move gives only 5 / 38.52.
    fire(pad, 'pointerdown', 60, 440);
    fire(pad, 'pointermove', 60, 430);
    const [x, z] = lastAxis()!;
    expect(x).toBeCloseTo(0, 9);
    expect(z).toBeCloseTo(-5 / 38.52, 6);
  });

  it('ignores presses while the scene refuses input, and lets go on blur, hide and reset', () => {
    // The listener reads document.hidden while the event is dispatched, so the override has to be
    // in place before it and is undone straight after.
    const hide = () => {
      Object.defineProperty(document, 'hidden', { value: true, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'hidden', { value: false, configurable: true });
    };
    const t = setup(false);
    t.fire(t.pad, 'pointerdown', 92, 464);
    t.fire(t.pad, 'pointermove', 92, 400);
    expect(t.calls).toEqual([]);
    expect(t.stick.active).toBe(false);

    // Four routes into the same reset, each on a fresh setup; the index in the message tells which
    // one failed.
    for (const [i, release] of [() => window.dispatchEvent(new Event('blur')), () => window.dispatchEvent(new Event('resize')), hide, (st: MoveJoystick) => st.reset()].entries()) {
      const s = setup();
      s.fire(s.pad, 'pointerdown', 92, 464);
      s.fire(s.pad, 'pointermove', 92, 400);
      expect(s.lastAxis()).toEqual([0, -1]);
      release(s.stick);
      expect(s.lastAxis(), `release ${i}`).toEqual([0, 0]);
      expect(s.pad.classList.contains('is-active')).toBe(false);
      // The pointer is still moving, but reset has set the stored id to -1, so its moves no longer
      // match until a new press.
      s.fire(s.pad, 'pointermove', 92, 560);
      expect(s.lastAxis()).toEqual([0, 0]);
      // The blur, resize and visibility listeners sit on the window and document, which outlive
      // the replaced markup, so each stick must be disposed before the next round.
      s.stick.dispose();
    }

    // Input switched off mid-drag: the next move lets go.
    const u = setup();
    u.fire(u.pad, 'pointerdown', 92, 464);
    u.fire(u.pad, 'pointermove', 120, 464);
    u.host.on = false;
    u.fire(u.pad, 'pointermove', 140, 464);
    expect(u.lastAxis()).toEqual([0, 0]);
    expect(u.stick.active).toBe(false);
  });
});
