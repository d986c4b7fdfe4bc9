/*
 * Starts the client by passing the root component to registerRoot.
 */
import App from './src/startup/App';
import { registerRoot } from './src/startup/registerRoot';

registerRoot(App);
