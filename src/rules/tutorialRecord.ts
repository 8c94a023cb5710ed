// The saved tutorial record: where the guide and the opening tour stand.

export type OpeningLineId = 'welcome' | 'supply' | 'deliver' | 'gift' | 'begin';

/**
 * The current form of the record; version is written as 2 even when a version 1 record was read.
 */
export interface TutorialState {
  version: 2;
  done: boolean;
  openingDone: boolean;
  openingId: OpeningLineId;
  brief: boolean;
  firstDeliveryAimed: boolean;
}

/**
 * Position matters: a version 1 record stores an index into this list, so moving an entry would
 * send saved records to another line. Index 4 is 'deliver' and 10 is 'gift'.
 */
const legacyOrder = ['welcome', 'pan', 'tickets', 'charge', 'deliver', 'warning', 'rack', 'trade', 'exchange', 'refresh', 'gift'];

/**
 * Maps older line ids to the current ones. Current ids map to themselves, so a record that is
 * saved and built again keeps its place.
 */
const lineOf: Record<string, OpeningLineId> = {
  welcome: 'welcome',
  supply: 'supply',
  pan: 'supply',
  risk: 'supply',
  tickets: 'supply',
  charge: 'supply',
  deliver: 'deliver',
  quota: 'deliver',
  bell: 'deliver',
  warning: 'deliver',
  rack: 'deliver',
  exchange: 'gift',
  trade: 'gift',
  refresh: 'gift',
  gift: 'gift',
  contract: 'begin',
  merchant: 'begin',
  begin: 'begin',
};

function lineFor(id: unknown): OpeningLineId {
  // The own-key check keeps inherited names such as 'constructor' from returning something that is
  // not a line id.
  return typeof id === 'string' && Object.hasOwn(lineOf, id) ? lineOf[id] : 'welcome';
}

/** Builds the tutorial record from a saved one (any shape) and whether the starter gift is pending. */
export function buildTutorialState(saved: unknown, starterPending: boolean): TutorialState {
  const s = typeof saved === 'object' && saved !== null ? (saved as Record<string, unknown>) : null;
  const acceptable = !!s && (s.version === 1 || s.version === 2);
  if (!acceptable) {
    // With no usable record the gift decides: pending means both guides are still to do, otherwise
    // both count as done.
    return { version: 2, done: !starterPending, openingDone: !starterPending, openingId: 'welcome', brief: false, firstDeliveryAimed: false };
  }
  let openingId: OpeningLineId;
  if (typeof s.openingId === 'string') openingId = lineFor(s.openingId);
  else {
    // A missing or fractional position counts as 0. An integer outside the list reads undefined,
    // which lineFor turns into 'welcome'.
    const index = typeof s.opening === 'number' && Number.isInteger(s.opening) ? s.opening : 0;
    openingId = lineFor(legacyOrder[index]);
  }
  // Only a real true sets a flag, so a stored 1 or "true" reads as false.
  return {
    version: 2,
    done: s.done === true,
    openingDone: typeof s.openingDone === 'boolean' ? s.openingDone : !starterPending,
    openingId,
    brief: s.brief === true,
    firstDeliveryAimed: s.firstDeliveryAimed === true,
  };
}

/** The record a sample-cooking page uses: nothing left to teach. */
export function finishedTutorial(): TutorialState {
  return { version: 2, done: true, openingDone: true, openingId: 'welcome', brief: false, firstDeliveryAimed: false };
}
