// Marks a scroll region while more of it lies above or below the visible
// part, so the page can draw a hint (an arrow or a fade) at that edge.

/** Whether a region can scroll more than 2 px up and down. */
export function scrollRoom(r: { scrollTop: number; scrollHeight: number; clientHeight: number }): { above: boolean; below: boolean } {
  return { above: r.scrollTop > 2, below: r.scrollHeight - r.clientHeight - r.scrollTop > 2 };
}

/** Keeps the classes `more-above` and `more-below` of `region` up to date; returns the update. */
export function watchScrollHint(region: HTMLElement): () => void {
  const update = () => {
    const room = scrollRoom(region);
    region.classList.toggle('more-above', room.above);
    region.classList.toggle('more-below', room.below);
  };
  region.addEventListener('scroll', update, { passive: true });
  if (typeof ResizeObserver === 'function') {
    const observer = new ResizeObserver(update);
    observer.observe(region);
    // The content grows and shrinks with the run (receipts, buffs): watch it too.
    for (const child of region.children) observer.observe(child);
  }
  update();
  return update;
}
