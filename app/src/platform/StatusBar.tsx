// The phone's status bar, drawn over the app's dark screens.
export { StatusBar } from 'expo-status-bar';
