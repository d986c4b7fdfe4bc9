import type { RefObject } from 'react';
import type { DialogFocusOptions } from './dialogFocus.types';

/** On the phone the popup layer is marked modal for the screen reader; the keyboard rules are the web's. */
export function useDialogFocus(_dialog: RefObject<unknown>, _options: DialogFocusOptions): void {}
