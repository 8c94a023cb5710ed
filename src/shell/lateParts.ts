// The game's parts fetched after the start button (see deferred.ts): which
// they are, where each goes once it has arrived, and the one way an action
// reaches one.
import { idleMoment } from '../dishes/presentation/workSlot';
import type { Overlay } from '../ui/overlay';
import type { AudioDoor } from './audioDoor';
import type { DayEndChunk } from './dayEndDoor';
import { chunkImporter, deferred, fetchInIdleSlots, type Deferred, type FailureReport } from './deferred';

export type CookScreens = typeof import('../ui/cookScreens');
export type DialogScreens = typeof import('../ui/dialogs/late');
export type SoundEngine = typeof import('../sound/kitchenAudio');

export interface LateParts {
  /** The cook panel and the ticket detail. */
  readonly cook: Deferred<CookScreens>;
  /** The dialog screens opened from the kitchen. */
  readonly dialogs: Deferred<DialogScreens>;
  /** The day-end sequence and its screens. */
  readonly dayEnd: Deferred<DayEndChunk>;
  /** The sound synthesiser. */
  readonly sound: Deferred<SoundEngine>;
}

/** A failed part reads like a failed asset: an error in the page's log. */
export const reportLatePart: FailureReport = (name, err) => console.error(`模块加载失败: ${name}`, err);

/** Where the parts go as they arrive. */
export interface LatePartHosts {
  overlay: Pick<Overlay, 'installCookPanel'>;
  audio: Pick<AudioDoor, 'arrive'>;
}

export function lateParts(hosts: LatePartHosts, report: FailureReport = reportLatePart): LateParts {
  return {
    cook: deferred('炒菜面板', chunkImporter(() => import('../ui/cookScreens')), report, (m) => hosts.overlay.installCookPanel(m.CookPanel)),
    dialogs: deferred('对话框', chunkImporter(() => import('../ui/dialogs/late')), report),
    dayEnd: deferred('日终结算', chunkImporter(() => import('./dayEndLate')), report),
    sound: deferred('音效', chunkImporter(() => import('../sound/kitchenAudio')), report, (m) => hosts.audio.arrive(new m.KitchenAudio())),
  };
}

/** Fetches every late part in idle slots, one after another. */
export function fetchLateParts(parts: LateParts, slot: () => Promise<void> = () => idleMoment()): Promise<void> {
  return fetchInIdleSlots([parts.sound, parts.dialogs, parts.cook, parts.dayEnd], slot);
}

/**
 * Runs `use` with the part: at once when it has arrived (as it has by the
 * time a player can reach it), else once it does; a part that cannot be
 * fetched has been reported and the use is dropped.
 */
export function withPart<T>(part: Deferred<T>, use: (m: T) => void): void {
  const m = part.module;
  if (m) use(m);
  else void part.load().then(use, () => {});
}
