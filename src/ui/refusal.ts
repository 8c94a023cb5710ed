// Why a button is greyed out. A disabled button carries its reason, and a tap
// on it shows that reason (a touch screen has no hover to show a tooltip).

/** Disables a button or enables it; a disabled one keeps `reason` for a tap to show ('' for none). */
export function setRefusal(button: HTMLButtonElement, disabled: boolean, reason = ''): void {
  button.disabled = disabled;
  if (disabled && reason) button.dataset.refusal = reason;
  else delete button.dataset.refusal;
}

/** The disabled button under a press and its reason, or null when the press is on no refused button. */
export function refusalAt(target: EventTarget | null): { button: HTMLButtonElement; reason: string } | null {
  const el = target as Element | null;
  const button = el?.closest?.('button') as HTMLButtonElement | null;
  if (!button || !button.disabled) return null;
  const reason = button.dataset.refusal ?? '';
  return reason ? { button, reason } : null;
}
