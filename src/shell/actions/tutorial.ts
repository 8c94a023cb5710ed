// The opening tour's buttons and the guide panel's: next, skip, the welcome
// line's answer, the replay from the help, and the guide's skip and look.
import type { ActionModule } from './table';

export const tutorialActions: ActionModule = {
  'opening-next': { phases: ['opening'], run: (ctx) => ctx.tutorial.advance() },
  'opening-skip': { phases: ['opening'], run: (ctx) => ctx.tutorial.skip() },
  'opening-answer': { phases: ['opening'], run: (ctx, { arg }) => ctx.tutorial.answer(arg === 'brief') },
  // Let through while the tour stands only to be refused there: a replay never interrupts the tour.
  'opening-replay': { phases: ['opening'], run: (ctx) => ctx.tutorial.startReplay() },
  'tutorial-skip': { run: (ctx) => ctx.tutorial.skipGuide() },
  'tutorial-look': { run: (ctx) => ctx.tutorial.look() },
};
