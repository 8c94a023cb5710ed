// The cook view's panel and the ticket detail, a chunk of their own: nothing
// before the start button shows them, so the page fetches them after it.
export { CookPanel } from './cookPanel';
export { openTicketDetail, rebuildTicketDetail } from './ticketDetail';
