/*
 * Turns the update flags in the store into at most one prompt: a full-screen notice, a forced
 * update or an optional one. updatePromptKind picks the kind and the stored texts fill it in. Only
 * "Update Later" changes the state; the update buttons just open the store page.
 */
import { log } from '../platform/log';
import type { RootState } from '../core/model';
import { settings } from '../core/settings';
import { updatePromptKind } from './updatePrompt';
import { openUrl } from '../platform/linking';
import { FullScreenNotice } from '../ui/popup/FullScreenNotice';
import { LightPopup } from '../ui/popup/LightPopup';
import { useAppDispatch, useAppSelector } from '../core/storeHooks';
import { appUpdatesActions } from '../core/smallModels';

const selectAppUpdates = (state: RootState) => state.app_updates;

/**
 * A false result and a rejection both end as a warning in the log, so a failed opening leaves the
 * prompt as it was.
 */
function openStorePage(): void {
  const url = settings().store_page_url;
  openUrl(url)
    .then((opened) => {
      if (!opened) log.warn('could not open the store page');
    })
    .catch((error: unknown) => log.warn('could not open the store page', error));
}

export function MainTabUpdatePrompt() {
  const dispatch = useAppDispatch();
  const state = useAppSelector(selectAppUpdates);
  const kind = updatePromptKind(state);
  const texts = state?.update_json ?? {};
  // A text that was not delivered becomes an empty string, so the prompt still appears.
  const text = (field: string) => texts[field] ?? '';

  if (kind === 'disabled') {
    return <FullScreenNotice title={text('disabled_title')} description={text('disabled_description')} />;
  }
  // The popup's cancel button serves as the update button, and no confirm button is passed.
  // Pressing it leaves the flag set, so the popup is still there when the user comes back.
  if (kind === 'force') {
    return (
      <LightPopup
        isVisible
        fontFamily="ClanPro-News"
        title={text('force_update_title')}
        description={text('force_update_description')}
        cancelText="Update Now"
        cancelPressed={openStorePage}
        // A forced update has no way out.
        onEscape={null}
      />
    );
  }
  if (kind === 'normal') {
    return (
      <LightPopup
        isVisible
        fontFamily="ClanPro-News"
        title={text('update_title')}
        description={text('update_description')}
        cancelText="Update Later"
        cancelPressed={() => dispatch(appUpdatesActions.setCancelPopUp())}
        confirmText="Update Now"
        confirmPressed={openStorePage}
      />
    );
  }
  return null;
}
