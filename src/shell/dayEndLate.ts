// The day-end sequence and its screens, a chunk of their own: nothing before
// the start button needs them, so the page fetches them after it.
export { DayEnd } from './dayEnd';
export { dayEndHost } from './dayEndHost';
