// Phones carry every part in their one bundle.
export { MainTabUpdatePrompt } from './MainTabUpdatePrompt';
export { LiveEvents } from './LiveEvents';
