import * as MailComposer from 'expo-mail-composer';
import { Linking } from 'react-native';
import { log } from './log';

/** Opens an address in the system browser or the app that handles it. */
export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (e) {
    log.warn('could not open link', e);
    return false;
  }
}

export interface MailDraft {
  recipients: string[];
  subject?: string;
  body?: string;
  isHtml?: boolean;
}

/** Opens the e-mail composer (a mailto: link on the web). Never rejects; the outcome is not reported. */
export async function composeMail(draft: MailDraft): Promise<void> {
  try {
    await MailComposer.composeAsync({
      recipients: draft.recipients,
      ccRecipients: [],
      bccRecipients: [],
      subject: draft.subject ?? '',
      body: draft.body ?? '',
      isHtml: draft.isHtml ?? false,
    });
  } catch (e) {
    log.warn('could not open the mail composer', e);
  }
}
