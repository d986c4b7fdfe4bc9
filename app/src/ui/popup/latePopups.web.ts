// On the web, the first screen's popups come in a chunk of their own: fetched
// when one is first shown, or when the app is idle after start.
import { latePart } from '../latePart';
import type { AlertPopupProps } from './AlertPopup';

export const AlertPopup = latePart(
  () => import('./latePopupCode').then((m) => m.AlertPopup),
  (props: AlertPopupProps) => props.isVisible === true,
);
