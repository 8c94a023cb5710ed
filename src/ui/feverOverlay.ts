// The fever's page overlay: a warm glow round the page and the "入神！" title
// over its first beat. The shell's gates say when each shows.

export class FeverOverlay {
  readonly root: HTMLElement;
  private readonly title: HTMLElement | null;

  constructor(doc: Document) {
    let o = doc.getElementById('fever-overdrive');
    if (!o) {
      o = doc.createElement('div');
      o.id = 'fever-overdrive';
      o.setAttribute('aria-hidden', 'true');
      const glow = doc.createElement('div');
      glow.className = 'fever-glow';
      const t = doc.createElement('strong');
      t.className = 'fever-title';
      t.textContent = '入神！';
      o.append(glow, t);
      doc.body.append(o);
    }
    o.hidden = true;
    this.root = o;
    this.title = o.querySelector('.fever-title');
  }

  /** Every frame: the overlay while the fever shows; its title only over the first beat (kept as it was while hidden). */
  show(shown: boolean, titleShown: boolean): void {
    this.root.hidden = !shown;
    if (shown && this.title) this.title.hidden = !titleShown;
  }
}
