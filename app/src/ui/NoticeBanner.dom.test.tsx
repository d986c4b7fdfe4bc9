/*
 * Renders the banner and the bell to DOM elements and checks the tags and attributes a browser and
 * a screen reader work with, which the native renderer's tests cannot show.
 */
import { describe, expect, it } from '@jest/globals';
import { domStage } from '../testing/domTestKit';
import { NoticeBanner } from './NoticeBanner';
import { NotificationBell } from './NotificationBell';

/**
 * One stage serves both tests; each draws its own component before looking anything up.
 */
const stage = domStage();

describe('the banner and the bell in the browser', () => {
  it('the banner is a polite live region whose open and close are keyboard buttons', () => {
    stage.render(<NoticeBanner title="Bob took your offer" body="Accept within 15 mins" onOpen={() => undefined} onClose={() => undefined} />);
    const banner = stage.byTestId('notice-banner');
    expect(banner?.getAttribute('aria-live')).toBe('polite');
    expect(banner?.getAttribute('role')).toBe('alert');
    const open = stage.byTestId('notice-banner-open');
    const close = stage.byTestId('notice-banner-close');
    // Real buttons: reached by Tab, and the browser presses them on Enter and Space itself.
    for (const button of [open, close]) {
      expect(button?.tagName).toBe('BUTTON');
      expect(button?.tabIndex).toBe(0);
    }
    // Named by the texts it shows, so the spoken name matches what is seen.
    expect(open?.hasAttribute('aria-label')).toBe(false);
    // textContent joins title and body without a space, hence "offerAccept" in the expected
    // string.
    expect(open?.textContent).toBe('Bob took your offerAccept within 15 mins');
    // The close button is named by a label instead of by visible text.
    expect(close?.getAttribute('aria-label')).toBe('Close notification');
  });

  it('the bell is a button named with its count', () => {
    stage.render(<NotificationBell count="2" label="Notifications, 2 unread" onPress={() => undefined} />);
    // The label carries the count in words, since a bare "2" would not say what is counted.
    const bell = stage.byTestId('notification-bell');
    expect(bell?.getAttribute('role')).toBe('button');
    expect(bell?.getAttribute('aria-label')).toBe('Notifications, 2 unread');
  });
});
