const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** The elements inside `root` that Tab reaches, in order. */
export function focusablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.hasAttribute('disabled') && el.getAttribute('aria-hidden') !== 'true' && el.getClientRects().length > 0,
  );
}

/** Where focus goes when a dialog opens: its first text field, else its first control. */
export function initialFocus(root: HTMLElement): HTMLElement | undefined {
  const all = focusablesIn(root);
  return all.find((el) => el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') ?? all[0];
}

/** The element Tab (or Shift+Tab) should reach from `current`, wrapping round inside the dialog. */
export function nextInCycle(all: readonly HTMLElement[], current: Element | null, backwards: boolean): HTMLElement | undefined {
  if (!all.length) return undefined;
  const at = current ? all.indexOf(current as HTMLElement) : -1;
  if (at === -1) return backwards ? all[all.length - 1] : all[0];
  const next = (at + (backwards ? -1 : 1) + all.length) % all.length;
  return all[next];
}

// Live regions stay heard while a dialog is open: a toast may speak over it.
const LIVE = '[aria-live], [role="alert"], [role="status"]';

/** A popup's own backdrop: see hideOutside. */
const BACKDROP = '[data-dialog-backdrop]';

/**
 * Hides everything outside `root` from assistive technology and from the
 * keyboard (inert), up to the body; gives back a function that undoes it.
 */

export function hideOutside(root: HTMLElement): () => void {
  const changed: { el: HTMLElement; hidden: string | null }[] = [];
  for (let node: HTMLElement | null = root; node && node !== document.body; node = node.parentElement) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sibling of parent.children) {
      if (sibling === node || !(sibling instanceof HTMLElement)) continue;
      if (sibling.hasAttribute('inert') || sibling.matches(LIVE) || sibling.querySelector(LIVE)) continue;
      changed.push({ el: sibling, hidden: sibling.getAttribute('aria-hidden') });
      // A popup's own backdrop is hidden from assistive technology but keeps taking taps (to close the popup).
      if (!sibling.matches(BACKDROP)) sibling.setAttribute('inert', '');
      sibling.setAttribute('aria-hidden', 'true');
    }
  }
  return () => {
    for (const { el, hidden } of changed) {
      el.removeAttribute('inert');
      // A screen that changed meanwhile (it came on top, say) keeps what it was given.
      if (el.getAttribute('aria-hidden') !== 'true') continue;
      if (hidden === null) el.removeAttribute('aria-hidden');
      else el.setAttribute('aria-hidden', hidden);
    }
  };
}
