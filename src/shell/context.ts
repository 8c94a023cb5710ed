// The one object every shell module takes. It is built once by the
// composition root; modules read what they need from it and act through its
// members, so that none of them imports another's instance.
import type { Run, RulesFile } from '../rules';
import type { AudioDoor } from './audioDoor';
import type { DialogManager } from '../ui/dialogs/manager';
import type { Overlay } from '../ui/overlay';
import { finishedTutorial, type TutorialState } from '../rules/tutorialRecord';
import type { DayEndDoor } from './dayEndDoor';
import type { LateParts } from './lateParts';
import type { Persistence } from './persistence';
import type { ShellScene } from './sceneAdapters';
import type { Services } from './services/types';
import type { ShellState } from './state';
import type { TutorialFlow } from './features/tutorial';

/** The run the shell currently owns; a reload from storage replaces it. */
export class RunHolder {
  current: Run | null = null;
  rules: RulesFile | null = null;
  tutorial: TutorialState = finishedTutorial();
  /** The record a replay of the tour keeps to give back (saved in place of the replay's own). */
  parkedTutorial: TutorialState | null = null;

  /** The tutorial record as it is saved. */
  get savedTutorial(): TutorialState {
    return this.parkedTutorial ?? this.tutorial;
  }

  /** The current run; the kitchen is never ready without one. */
  get run(): Run {
    if (!this.current) throw new Error('no run yet');
    return this.current;
  }
}

export interface ShellContext {
  readonly doc: Document;
  readonly win: Window;
  readonly state: ShellState;
  readonly runs: RunHolder;
  readonly scene: ShellScene;
  readonly overlay: Overlay;
  readonly audio: AudioDoor;
  readonly dialogs: DialogManager;
  readonly persistence: Persistence;
  /** The parts fetched after the start button. */
  readonly late: LateParts;
  /** Set once by the composition root, right after the context (its host reads the context). */
  dayEnd: DayEndDoor;
  /** Set once by the composition root, right after the context: the opening tour and the guide. */
  tutorial: TutorialFlow;
  readonly services: Services;
  /** Runs one action string through the action table. */
  dispatch(action: string): Promise<void>;
}
