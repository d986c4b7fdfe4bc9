import { TextDecoder, TextEncoder } from 'node:util';

// jsdom leaves these out; react-dom's server parts and expo modules expect them.
Object.assign(globalThis, { TextEncoder, TextDecoder });
// Tell React that act() drives this environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
