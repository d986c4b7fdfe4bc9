// Phones start through Expo's own root registration.
export { registerRootComponent as registerRoot } from 'expo';
