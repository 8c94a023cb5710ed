// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { openRun, shippedRules } from '../../rules/rules.fixture';
import { Run } from '../../rules';
import { testShell } from './shell.fixture';

/**
 * Wraps the shell fixture so a test reads its log, state, scene and fire controls next to
 * `d.dispatch`. Tests empty `log` in place with `length = 0`, which keeps the shell and the test
 * on the same array.
 */
function harness(run: Run) {
  const t = testShell(run);
  return { ...t, d: { dispatch: t.ctx.dispatch } };
}

describe('action dispatcher', () => {
  // The hand is empty, so the rules operation throws and `runAction` shows the message and plays
  // the cue. It returns before `refreshAndSave`, and the exact two-entry log proves that no save
  // or repaint followed.
  it('shows a refusal, plays the error cue and saves nothing', async () => {
    const { d, log } = harness(openRun());
    await d.dispatch('pan');
    expect(log).toEqual(['feedback:先拿起一份食材!', 'cue:error']);
  });

  it('ignores everything before the kitchen is ready', async () => {
    const h = harness(openRun());
    h.state.loaded = false;
    await h.d.dispatch('pick:1');
    expect(h.log).toEqual([]);
  });

  it('puts a dish in the pan, opens the cook view, and strikes only from there', async () => {
    const r = openRun(11);
    const h = harness(r);
    await h.d.dispatch('pick:1');
    await h.d.dispatch('pan');
    expect(h.scene.mode).toBe('cook');
    // Leaving through the scene keeps the dish in the pan, so the next strike starts from the
    // walking view. That strike merely opens the cook view, and the strike count stays at 0.
    h.scene.leaveCook();
    h.log.length = 0;
    await h.d.dispatch('strike');
    expect(h.log).toEqual(['enter-cook']);
    expect(r.run.totalStrikes).toBe(0);
  });

  it('reveals the outcome only at impact and clears busy when the toss ends', async () => {
    const r = openRun(11);
    const h = harness(r);
    await h.d.dispatch('pick:1');
    await h.d.dispatch('pan');
    h.log.length = 0;
    const striking = h.d.dispatch('strike');
    // Two microtask turns carry the dispatch past its first awaits without running timers, so the
    // test looks at the moment after the rules counted the strike and before the spatula lands.
    await Promise.resolve();
    await Promise.resolve();
    expect(r.run.totalStrikes).toBe(1);
    expect(h.state.busy).toBe(true);
    expect(h.log.some((l) => l.startsWith('reveal'))).toBe(false);
    h.fire.impact();
    // A timer task runs after the queued promise continuations, so everything that follows the
    // impact has happened by the next assertion. Busy must still hold there, because the toss has
    // not ended.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(h.log.filter((l) => l.startsWith('reveal'))).toEqual([`reveal:${r.run.lastResult?.outcome}`]);
    expect(h.state.busy).toBe(true);
    h.fire.done();
    await striking;
    expect(h.state.busy).toBe(false);
    // Busy is already false here, so this refusal comes from a separate rule: the end of the toss
    // alone does not permit another strike.
    await h.d.dispatch('strike');
    expect(h.log.slice(-2)).toEqual(['feedback:锅铲还没有收回!', 'cue:error']);
  });

  it('abandons the reveal when the run is replaced mid-strike', async () => {
    const r = openRun(11);
    const h = harness(r);
    await h.d.dispatch('pick:1');
    await h.d.dispatch('pan');
    const striking = h.d.dispatch('strike');
    await new Promise((ok) => setTimeout(ok, 0));
    expect(h.log).toContain('stir');
    // The run object stays the same, so the raised epoch is the one sign that the sequence is
    // stale. Busy is cleared by hand as a restart would do, and the last assertion checks that the
    // abandoned strike does not raise it again.
    h.state.sequenceEpoch += 1;
    h.state.busy = false;
    h.fire.impact();
    await striking;
    expect(h.log.some((l) => l.startsWith('reveal'))).toBe(false);
    expect(h.state.busy).toBe(false);
  });

  it('delivers without the event text and settles at once when nothing usable is left', async () => {
    const r = openRun(5);
    const h = harness(r);
    await h.d.dispatch('pick:1');
    h.log.length = 0;
    await h.d.dispatch('deliver');
    expect(h.log.some((l) => l.startsWith('feedback'))).toBe(false);
    // One delivery leaves the quota short by ¥1,480 with a usable dish remaining, so settling asks
    // first. After dish 2 is delivered too, the same action runs the day end without a question.
    await h.d.dispatch('settle');
    expect(h.log.at(-1)).toMatch(/^confirm:settle-loss:今日交付还差 ¥1,480 才达标。/);
    await h.d.dispatch('pick:2');
    await h.d.dispatch('deliver');
    await h.d.dispatch('settle');
    expect(h.log.at(-1)).toBe('day-end');
  });

  it('keeps the starter gift open on cancel and confirms a removal with the trimmed description', async () => {
    const r = openRun(5, ['nail']);
    const h = harness(r);
    // The starter dialog is one of the kinds that cancel may not close, hence the empty log. With
    // the kind cleared, `remove:0` only asks for confirmation.
    h.state.dialogKind = 'starter';
    await h.d.dispatch('cancel');
    expect(h.log).toEqual([]);
    h.state.dialogKind = '';
    await h.d.dispatch('remove:0');
    expect(h.log).toEqual(['confirm:remove:移除顺手锅铲？成功签 +4，移除后效果立即消失，不返还菜币']);
  });

  it('refuses a drop where the scene finds no free floor, keeping the dish in hand', async () => {
    const r = openRun(11);
    const h = harness(r);
    await h.d.dispatch('pick:1');
    // A null drop point goes on to the rules, which refuse it, so the dish with id 1 must still be
    // held afterwards.
    h.scene.groundDropPoint = () => null;
    h.log.length = 0;
    await h.d.dispatch('drop');
    expect(h.log).toEqual(['feedback:附近没有可以放下的位置!', 'cue:error']);
    expect(r.held?.id).toBe(1);
  });

  it.each([
    ['a closed shop', 0, '道具商店第 2 天正式开业'],
    ['no such offer', 7, '这件道具无法购买'],
  ])('buy on %s shows the offer\'s status and changes nothing', async (_name, offer, text) => {
    const r = openRun(11);
    // Fifty credits keep a lack of money from being the reason for the refusal. The expected log
    // has no error cue, unlike refusals that pass through the catch in `runAction`.
    r.run.credits = 50;
    const before = JSON.stringify(r.export());
    const h = harness(r);
    await h.d.dispatch(`buy:${offer}`);
    expect(h.log).toEqual([`feedback:${text}!`]);
    expect(JSON.stringify(r.export())).toBe(before);
  });

  it('the starter gift turns the view to the first whole supply dish', async () => {
    // Built directly from the rules so that the starter gift is still pending. Nothing is held
    // after taking it, so the view turns to a supply dish and not to the stove.
    const r = new Run(shippedRules, null, 11);
    const first = r.run.dishes.find((d) => d.place === 'supply')!;
    const h = harness(r);
    h.state.dialogKind = 'starter';
    await h.d.dispatch('buy:0');
    expect(r.starterPending).toBe(false);
    expect(h.log.filter((l) => l.startsWith('face:'))).toEqual([`face:dish:${first.id}`]);
  });
});
