// The rules of the game: the one source of truth the rest of the program reads.
export { Run, RunRefusal } from './run';
export * from './catalogue';
export type * from './rulesFile';
export * from './records';
export { roundHalfUp, withThousands } from './numbers';
export { validDropPoint } from './moves';
export { rerollPrice } from './shop';
export { prepareSample, type SampleSetup } from './sample';
export type { TicketPaper, TicketChange } from './strike';
