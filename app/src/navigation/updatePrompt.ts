import type { RootState } from '../core/model';
import type { AppUpdatesState } from '../core/smallModels';

export type UpdatePromptKind = 'disabled' | 'force' | 'normal' | null;

/** One prompt at a time: a switched-off app over a forced update over an optional one. */
export function updatePromptKind(state: AppUpdatesState | undefined): UpdatePromptKind {
  if (!state) return null;
  if (state.isDisabledPopUpVisible) return 'disabled';
  if (state.isForceUpdatePopUpVisible) return 'force';
  if (state.isNormalUpdatePopUpVisible) return 'normal';
  return null;
}

export const selectUpdatePromptKind = (state: RootState): UpdatePromptKind => updatePromptKind(state.app_updates);
