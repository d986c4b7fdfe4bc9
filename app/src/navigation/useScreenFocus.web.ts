import { useEffect, type RefObject } from 'react';
import { screenTitle } from './screenTitle';

/**
 * Whether an element is drawn. Asked while the screen arrives, before its first
 * frame: the browser's visibility check needs only styles, where the boxes'
 * count lays the whole page out ahead of the frame.
 */
const drawn = (el: HTMLElement): boolean => (typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.getClientRects().length > 0);

/** The screen's own heading: the first one shown, outside its popups. */
function headingOf(screen: HTMLElement): HTMLElement | undefined {
  return [...screen.querySelectorAll<HTMLElement>('[role="heading"], h1, h2, h3')].find(
    (el) => !el.closest('[role="dialog"]') && !el.closest('[aria-hidden="true"]') && drawn(el),
  );
}

/**
 * While the screen is on top: the page title follows its heading (a tab host
 * changes it with its tab), and when it comes on top focus moves to that
 * heading, so a screen reader announces the new screen.
 */
export function useScreenFocus(screen: RefObject<unknown>, focused: boolean): void {
  useEffect(() => {
    const root = screen.current;
    if (!focused || !(root instanceof HTMLElement)) return undefined;
    let moved = false;
    const follow = () => {
      const heading = headingOf(root);
      const title = screenTitle(heading?.getAttribute('aria-label') ?? heading?.textContent);
      if (document.title !== title) document.title = title;
      // Only once per arrival, and never out of a dialog or a field the member is in.
      if (moved || !heading) return;
      moved = true;
      const active = document.activeElement;
      if (active instanceof HTMLElement && active !== document.body && root.contains(active)) return;
      if (!heading.hasAttribute('tabindex')) {
        heading.setAttribute('tabindex', '-1');
        // A heading is no control: without this the browser rings the title on every arrival.
        heading.style.outline = 'none';
      }
      heading.focus({ preventScroll: true });
    };
    follow();
    // The heading may come later (a lazily loaded screen) or change (a tab).
    const observer = new MutationObserver(follow);
    observer.observe(root, { subtree: true, childList: true, characterData: true });
    return () => observer.disconnect();
  }, [screen, focused]);
}
