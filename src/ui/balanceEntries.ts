// The top bar's balance entries (gold and credits, each with its explanation):
// at most one stands open, and a press anywhere outside it closes it.

const ENTRY = 'details.balance';

/** Watches the balance entries of the page; returns the way to stop. */
export function watchBalanceEntries(doc: Document): () => void {
  const entries = () => doc.querySelectorAll<HTMLDetailsElement>(ENTRY);
  const onToggle = (e: Event) => {
    const opened = e.target as HTMLDetailsElement;
    if (!opened.open) return;
    for (const other of entries()) if (other !== opened) other.open = false;
  };
  const onPress = (e: Event) => {
    // A press on the other entry is left to its toggle: closing this one first
    // would shift the row under the pointer before the click lands.
    if ((e.target as Element | null)?.closest?.(ENTRY)) return;
    for (const entry of entries()) if (entry.open) entry.open = false;
  };
  const list = [...entries()];
  for (const entry of list) entry.addEventListener('toggle', onToggle);
  doc.addEventListener('pointerdown', onPress, true);
  return () => {
    for (const entry of list) entry.removeEventListener('toggle', onToggle);
    doc.removeEventListener('pointerdown', onPress, true);
  };
}
