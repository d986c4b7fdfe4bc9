// The navigator's action types. Only the router's watcher takes them.
import type { ParamsOf, RouteName } from './routes';

export const NAVIGATE = 'Navigation/NAVIGATE';
export const BACK = 'Navigation/BACK';
export const RESET = 'Navigation/RESET';
export const INIT = 'Navigation/INIT';
export const SET_PARAMS = 'Navigation/SET_PARAMS';
export const URI = 'Navigation/URI';

/**
 * The router's watcher passes this list to take, so a type left out of it would not reach the
 * navigation reducer through that watcher.
 */
export const NAVIGATION_TYPES: readonly string[] = [NAVIGATE, BACK, RESET, INIT, SET_PARAMS, URI];

export type NavParams = Readonly<Record<string, unknown>>;

export interface NavigatePayload {
  routeName: string;
  params?: NavParams;
}

export interface NavigateAction {
  type: typeof NAVIGATE;
  payload: NavigatePayload;
}

export interface BackAction {
  type: typeof BACK;
  /** With a key: close that entry and everything above it. */
  payload?: { key?: string | null };
}

export interface ResetAction {
  type: typeof RESET;
  /**
   * Position in actions of the entry that ends up active; the navigator drops the entries after
   * it.
   */
  payload: { index: number; actions: NavigateAction[] };
}

export interface InitAction {
  type: typeof INIT;
  payload?: { params?: NavParams };
}

export interface SetParamsAction {
  type: typeof SET_PARAMS;
  payload: { key: string; params: NavParams };
}

export interface UriAction {
  type: typeof URI;
  payload?: { uri?: string };
}

export type NavAction = NavigateAction | BackAction | ResetAction | InitAction | SetParamsAction | UriAction;

/** Opens a route with its own parameters. */
export function navigate<N extends RouteName>(routeName: N, params?: ParamsOf<N>): NavigateAction {
  // The typed parameters of the route are widened to plain NavParams here, so the route check
  // exists only at compile time.
  return navigateTo(routeName, params);
}

// Actions read from outside name any route, checked only by the navigator.
function navigateTo(routeName: string, params?: NavParams): NavigateAction {
  return { type: NAVIGATE, payload: params === undefined ? { routeName } : { routeName, params } };
}

export function back(key?: string | null): BackAction {
  // The loose comparison treats null and undefined alike: both give a plain one-step back with no
  // payload.
  return key == null ? { type: BACK } : { type: BACK, payload: { key } };
}

/**
 * The index defaults to the last action, so reset([a, b]) makes b active with index 1. An empty
 * list gives -1, which the navigator refuses, leaving its state as it was.
 */
export function reset(actions: NavigateAction[], index = actions.length - 1): ResetAction {
  return { type: RESET, payload: { index, actions } };
}

export function init(params?: NavParams): InitAction {
  return params === undefined ? { type: INIT } : { type: INIT, payload: { params } };
}

export function setParams(key: string, params: NavParams): SetParamsAction {
  return { type: SET_PARAMS, payload: { key, params } };
}

export function uri(address: string): UriAction {
  return { type: URI, payload: { uri: address } };
}

/**
 * Arrays are excluded by hand because typeof reports them as 'object' too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Missing parameters pass because they are optional, while null fails and makes the caller refuse
 * the whole action.
 */
function isParams(value: unknown): value is NavParams | undefined {
  return value === undefined || isRecord(value);
}

/**
 * Builds a new action instead of returning the value, so extra fields such as the reply mark are
 * dropped. The watcher therefore reads that mark from the action it took, not from this result.
 */
function toNavigate(value: unknown): NavigateAction | null {
  if (!isRecord(value) || value.type !== NAVIGATE || !isRecord(value.payload)) return null;
  const { routeName, params } = value.payload;
  return typeof routeName === 'string' && isParams(params) ? navigateTo(routeName, params) : null;
}

/**
 * Reads a navigation action from an untyped store action. Anything malformed
 * gives null, so the router leaves its state alone instead of failing.
 */
export function toNavAction(value: unknown): NavAction | null {
  if (!isRecord(value) || typeof value.type !== 'string') return null;
  const payload = value.payload;
  switch (value.type) {
    case NAVIGATE:
      return toNavigate(value);
    case BACK: {
      if (payload === undefined) return back();
      if (!isRecord(payload)) return null;
      const key = payload.key;
      // A null or missing key means one step back. A key of another type, such as 5, refuses the
      // action instead of turning into a step back the sender did not ask for.
      return key == null ? back() : typeof key === 'string' ? back(key) : null;
    }
    case RESET: {
      if (!isRecord(payload) || !Array.isArray(payload.actions)) return null;
      const actions = payload.actions.map(toNavigate);
      // One malformed entry refuses the whole reset; skipping it would shift the positions that
      // index refers to.
      if (actions.some((a) => a === null)) return null;
      // Only undefined falls back to the last action; a null index goes on to the type check and
      // is refused.
      const index = payload.index === undefined ? actions.length - 1 : payload.index;
      // Just the type is checked here. Fractions, negatives and indexes past the end pass through
      // and are turned down by apply.
      return typeof index === 'number' ? reset(actions as NavigateAction[], index) : null;
    }
    case INIT:
      if (payload === undefined) return init();
      return isRecord(payload) && isParams(payload.params) ? init(payload.params) : null;
    case SET_PARAMS:
      // Unlike navigate, params is required here, as there would be nothing to merge without it.
      return isRecord(payload) && typeof payload.key === 'string' && isRecord(payload.params) ? setParams(payload.key, payload.params) : null;
    case URI:
      // An unreadable payload becomes an empty one rather than null; apply leaves the state alone
      // for this type either way.
      return { type: URI, payload: isRecord(payload) && typeof payload.uri === 'string' ? { uri: payload.uri } : {} };
    default:
      return null;
  }
}
