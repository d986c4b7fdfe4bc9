// On the web, parts of the main tabs that the first draw does without come in chunks of their own.
import { useAppSelector } from '../core/storeHooks';
import { latePart } from '../ui/latePart';
import { isSignedIn } from '../member/selectors';
import { selectUpdatePromptKind } from './updatePrompt';

/** Fetched when the member's record asks for a prompt. */
export const MainTabUpdatePrompt = latePart(
  () => import('./MainTabUpdatePrompt').then((m) => m.MainTabUpdatePrompt),
  () => useAppSelector(selectUpdatePromptKind) !== null,
);

/** The event stream, push and banners: a signed-in member's only. */
export const LiveEvents = latePart(
  () => import('./LiveEvents').then((m) => m.LiveEvents),
  () => useAppSelector(isSignedIn),
);
