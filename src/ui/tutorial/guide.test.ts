/*
 * Checks which guide step or hint is chosen for a given state, down to the exact wording, target
 * and button. Most cases build a plain view from defaults and override only the fields that
 * matter, so they need no run. The last two groups drive a real run through picking, cooking and
 * delivering, which also covers the conversion from run to view. Wording is compared literally, so
 * changing a text in the guide means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { Run } from '../../rules';
import { openRun, shippedRules } from '../../rules/rules.fixture';
import { continuationHint, guideStep, guideView, lookLabel, type GuideDish, type GuideView } from './guide';

/**
 * The default is a raw dish: no strikes, no charge and no fever. Its id 7 is what the `dish:7`
 * targets below refer to.
 */
const dish = (over: Partial<GuideDish> = {}): GuideDish => ({ id: 7, strikes: 0, value: 100, charge: 0, fever: false, ...over });
/**
 * The default is an open first day with nothing delivered, empty hands, an empty wok and one dish
 * waiting, which by itself leads to step 2. The waiting dish also keeps continuation hints away
 * until a case empties the list.
 */
const view = (over: Partial<GuideView> = {}): GuideView => ({
  day: 1,
  settled: false,
  finished: false,
  endless: false,
  starterPending: false,
  quota: 1000,
  delivered: 0,
  misses: 0,
  feverEvents: 0,
  lastStrikeBurnt: false,
  rescueWaiting: false,
  held: null,
  pan: null,
  waiting: [dish()],
  offered: [],
  merchantPackAffordable: false,
  pardon: false,
  ...over,
});

describe('day-1 guide steps', () => {
  // Columns are name, overrides, step number, title, text, target, then an optional button and
  // callout. Several rows sit on a boundary. With charge 8 and value 1000 the quota of 1000 is
  // just met and 10 - 8 leaves 2 strikes to fever. With quota 12,345 and value 2.6 the shortfall
  // is 12,342.4, shown as 12,342, and charge 7 leaves 3 strikes, within the limit of 4 for naming
  // the count.
  it.each<[string, Partial<GuideView>, number, string, string, string | null, string?, string?]>([
    ['gift first', { starterPending: true }, 1, '挑一件免费道具', '选一件立刻生效。', null],
    ['quota met', { delivered: 1000 }, 7, '已达标，去敲结算铃', '敲窗口旁的铃统一结账。', 'bell'],
    ['hands full', { held: dish(), pan: dish({ id: 8, strikes: 2 }) }, 4, '先腾出双手', '放下手中食材，再继续炒锅里的菜。', null],
    ['stirred dish in hand', { held: dish({ strikes: 3 }) }, 6, '端去交付窗口', '放上窗口计入交付，再炒一份凑齐。', 'window'],
    ['stirred dish that meets the quota', { held: dish({ strikes: 3, value: 600 }), delivered: 400 }, 6, '端去交付窗口', '放上窗口后敲铃结账。', 'window'],
    ['raw dish in hand', { held: dish() }, 3, '把食材放进炒锅', '对准炒锅点「入锅」。', 'cook'],
    ['first strike', { pan: dish() }, 4, '点「翻炒」开始做菜', '先翻炒一次试试。', 'cook', 'strike', '点这里翻炒'],
    ['fever', { pan: dish({ strikes: 11, fever: true, charge: 0 }) }, 5, '入神免糊！继续翻炒', '限时免报废，抓紧翻炒！', 'cook', 'strike', '入神免糊！快翻炒'],
    ['full charge', { pan: dish({ strikes: 10, charge: 10 }) }, 5, '满充能！点「翻炒」进入神', '下一炒进入 4 秒入神，期间免报废。', 'cook', 'strike', '满充能！点这里进入神'],
    ['enough, close to fever', { pan: dish({ strikes: 8, charge: 8, value: 1000 }) }, 5, '已达标！再炒 2 次进入神', '满充能免糊多赚一笔，也可直接出锅。', 'cook', 'strike', '再炒 2 次进入神'],
    ['enough, no fever yet', { pan: dish({ strikes: 3, charge: 3, value: 1200 }) }, 5, '够钱了！点「出锅」', '已达标，点「出锅」端去交付窗口。', 'cook', 'take', '够钱了！点这里出锅'],
    ['enough after a fever', { feverEvents: 1, pan: dish({ strikes: 9, charge: 9, value: 1200 }) }, 5, '大赚一笔！点「出锅」', '已达标，点「出锅」端去交付窗口。', 'cook', 'take', '够钱了！点这里出锅'],
    ['short, close to fever', { pan: dish({ strikes: 7, charge: 7, value: 2.6 }), quota: 12_345 }, 5, '继续翻炒或出锅', '还差 ¥12,342 · 再炒 3 次进入神', 'cook', 'strike', '再炒 3 次进入神'],
    ['short, far from fever', { pan: dish({ strikes: 2, charge: 2 }) }, 5, '继续翻炒或出锅', '满意就出锅，5 级起炒糊可挽回。', 'cook', 'strike', '继续翻炒涨价'],
    ['pick up', {}, 2, '拿起一份食材', '对准描边食材点「拾取」。', 'dish:7'],
    ['after a burn', { lastStrikeBurnt: true }, 2, '已报废，换一份食材', '对准描边食材点「拾取」。', 'dish:7'],
    ['next ingredient after a delivery', { delivered: 420 }, 6, '第 1 份已入账，还差 ¥580', '再拿一份食材凑齐。', 'dish:7'],
  ])('%s', (_, over, number, title, text, target, cookButton, cookCallout) => {
    // The guide is not done, and each row keeps a dish or the gift pending, so no hint comes first
    // and the day-1 rules answer.
    const step = guideStep(view(over), false);
    expect(step).toMatchObject({ number, title, text, target });
    // Compared even when the row omits it, so a step that should have no button fails if it gains
    // one.
    expect(step?.cookButton).toBe(cookButton);
    expect(step?.cookCallout).toBe(cookCallout);
    expect(step?.continuation).toBeUndefined();
  });

  // These views would give steps 3, 4, 5 and 4 by themselves. A delivery of 10, far below the
  // quota, raises each to 6.
  it('never goes below step 6 once something was delivered', () => {
    const after = { delivered: 10 };
    for (const over of [{ held: dish() }, { pan: dish() }, { pan: dish({ strikes: 2, charge: 2 }) }, { held: dish(), pan: dish({ id: 8 }) }]) {
      expect(guideStep(view({ ...after, ...over }), false)?.number).toBe(6);
    }
  });

  it('teaches nothing after day 1, once settled, when finished, or when the guide is done', () => {
    for (const over of [{ day: 2 }, { settled: true }, { finished: true }]) expect(guideStep(view(over), false)).toBeNull();
    // The dish in the wok rules out a hint, so only the finished guide decides the result.
    expect(guideStep(view({ pan: dish() }), true)).toBeNull();
  });

  // With nothing held, cooking or waiting, the continuation hint is asked first and wins even
  // though the guide is not done. The `continuation` flag in the result shows that it did not come
  // from the day-1 rules.
  it('asks for the bell when day 1 runs out of ingredients, as a step until the hint takes over', () => {
    expect(guideStep(view({ waiting: [], delivered: 0 }), false)).toMatchObject({ number: 7, target: 'bell', continuation: true });
  });
});

describe('continuation hints', () => {
  // An empty waiting list is what lets hints appear. Day 4 is past the tutorial and before day 21,
  // so the contract end stays out of play unless a row sets it.
  const empty = { waiting: [], day: 4 };
  // Rows follow the order in which the hints are tried. Two misses mean the last chance only
  // without the pardon; with it the case falls through to the ordinary bell hint. Day 21 counts as
  // the contract end, while day 23 in endless mode does not.
  it.each<[string, Partial<GuideView>, string, string, string]>([
    ['a burnt dish to rescue', { rescueWaiting: true }, '锅边有报废菜', '点「挽回」救回，或敲铃结算。', 'cook'],
    ['quota met', { delivered: 1000 }, '已达标，去敲结算铃', '结算进入下一天，领取新食材。', 'bell'],
    ['quota met at contract end', { delivered: 1000, day: 21 }, '已达标，去敲结算铃', '结算查看合约结果。', 'bell'],
    ['a dish waits at the window', { offered: [dish({ id: 3 })], delivered: 300 }, '取回待交菜继续炒', '金额还不足，可取回继续炒或敲铃结算。', 'dish:3'],
    ['the merchant sells a pack', { merchantPackAffordable: true }, '食材用完，找供应商进货', '买份食材继续炒，或敲铃结算。', 'merchant'],
    ['last chance', { misses: 2 }, '食材用完，敲铃结束', '本次未达标将停业，结算后可重开。', 'bell'],
    ['last chance forgiven', { misses: 2, pardon: true }, '食材用完，去敲铃结算', '金额不足记未达标，结算进入下一天。', 'bell'],
    ['contract end', { day: 21 }, '食材用完，敲铃结算', '金额不足记未达标，结算查看合约结果。', 'bell'],
    ['endless after the contract', { day: 23, endless: true }, '食材用完，去敲铃结算', '金额不足记未达标，结算进入下一天。', 'bell'],
  ])('%s', (_, over, title, text, target) => {
    // Passing true for the finished guide leaves hints as the only source. `toEqual` also rejects
    // extra fields with a value, such as a cook button.
    expect(guideStep(view({ ...empty, ...over }), true)).toEqual({ number: 7, title, text, target, continuation: true });
  });

  // Each row adds a single blocker to a state that would otherwise give a hint, so every early
  // exit is tested separately.
  it.each<[string, Partial<GuideView>]>([
    ['gift pending', { starterPending: true }],
    ['settled', { settled: true }],
    ['finished', { finished: true }],
    ['a dish in hand', { held: dish() }],
    ['a dish in the wok', { pan: dish() }],
    ['a dish waiting', { waiting: [dish()] }],
  ])('none while %s', (_, over) => {
    expect(continuationHint(view({ ...empty, ...over }))).toBeNull();
  });
});

describe('look labels', () => {
  // The first row shows that `nextIngredient` wins over the target. The two `dish:4` rows differ
  // only in number and `continuation`, and that flag alone changes the label. Cases have no names,
  // so `%#` titles them by index.
  it.each<[Parameters<typeof lookLabel>[0], string]>([
    [{ number: 6, title: '', text: '', target: 'dish:1', nextIngredient: true }, '看向食材 →'],
    [{ number: 7, title: '', text: '', target: 'bell' }, '看向结算铃 →'],
    [{ number: 7, title: '', text: '', target: 'merchant' }, '看向供应商 →'],
    [{ number: 3, title: '', text: '', target: 'cook' }, '看向炒菜台 →'],
    [{ number: 6, title: '', text: '', target: 'window' }, '看向交付窗口 →'],
    [{ number: 7, title: '', text: '', target: 'dish:4', continuation: true }, '看向待交菜 →'],
    [{ number: 2, title: '', text: '', target: 'dish:4' }, '看向目标 →'],
  ])('%#', (step, label) => expect(lookLabel(step)).toBe(label));
});

describe('the guide over a real run', () => {
  it('starts at the gift, then points at a supply dish, then at the wok', () => {
    const fresh = new Run(shippedRules, null, 99);
    expect(guideStep(guideView(fresh), false)).toMatchObject({ number: 1 });
    // A second run is used because the fresh one still waits for its gift, which would hold the
    // guide at step 1.
    const r = openRun(99);
    const first = r.run.dishes.find((d) => d.place === 'supply')!;
    expect(guideStep(guideView(r), false)).toMatchObject({ number: 2, target: `dish:${first.id}` });
    r.pick(first.id);
    expect(guideStep(guideView(r), false)).toMatchObject({ number: 3, target: 'cook' });
    // The dish moves from hand to wok with no strikes yet, which is the first-strike case of step
    // 4.
    r.putPan();
    expect(guideStep(guideView(r), false)).toMatchObject({ number: 4, cookButton: 'strike' });
  });
});

describe('the guide over a real first delivery', () => {
  it('points at the window with a stirred dish, then at the next ingredient as step 6; day 2 leaves only the hints', () => {
    const r = openRun(99);
    const [first, second] = r.run.dishes.filter((d) => d.place === 'supply');
    r.pick(first.id);
    r.putPan();
    // Strikes are set directly, so the test does not depend on the outcome of a real strike. One
    // is enough for the guide to treat the dish as ready to deliver.
    r.active!.strikes = 1;
    // Picking the same dish again takes it out of the wok and into the hand, where the window step
    // applies.
    r.pick(first.id);
    expect(guideStep(guideView(r), false)).toMatchObject({ number: 6, target: 'window' });
    r.deliver();
    // Taken after the delivery and rounded as the guide rounds it, so the expected title follows
    // the real value of the dish.
    const left = Math.round(r.quota - r.delivered);
    expect(guideStep(guideView(r), false)).toMatchObject({ number: 6, title: `第 1 份已入账，还差 ¥${left.toLocaleString('en-US')}`, target: `dish:${second.id}`, nextIngredient: true });
    r.pick(second.id);
    // A raw dish in hand is step 3, so the title stays that of step 3 while the number is raised
    // to 6.
    expect(guideStep(guideView(r), false)).toMatchObject({ number: 6, title: '把食材放进炒锅' });
    // Only the day changes. The second dish is still in hand, which blocks hints, so nothing is
    // left to show.
    r.run.day = 2;
    expect(guideStep(guideView(r), false)).toBeNull();
  });
});
