import { BACK, INIT, NAVIGATE, RESET, SET_PARAMS, URI, type NavAction, type NavParams, type NavigatePayload } from './actions';
import { declares, ROOT_STACK, stackOf, type StackDef } from './routes';

export interface NavEntry {
  readonly key: string;
  readonly name: string;
  readonly params?: NavParams;
  /** Present when the route is itself a stack. */
  readonly stack?: StackState;
}

export interface StackState {
  readonly entries: readonly NavEntry[];
  /** The active entry: always the last one. */
  readonly index: number;
}

export interface NavState {
  readonly root: StackState;
  /** Next key number; kept in the state so keys never repeat and stay predictable. */
  readonly nextKey: number;
}

type KeyGen = () => string;

function keyGen(start: number): { next: KeyGen; count: () => number } {
  let n = start;
  return { next: () => `id-${n++}`, count: () => n };
}

function makeEntry(name: string, params: NavParams | undefined, next: KeyGen): NavEntry {
  const key = next();
  const def = stackOf(name);
  const base: NavEntry = params === undefined ? { key, name } : { key, name, params };
  // A nested stack starts on its initial route, which gets the same parameters.
  return def ? { ...base, stack: { entries: [makeEntry(def.initialRoute, params, next)], index: 0 } } : base;
}

function push(stack: StackState, entry: NavEntry): StackState {
  return { entries: [...stack.entries, entry], index: stack.entries.length };
}

function withActive(stack: StackState, child: StackState): StackState {
  const entries = stack.entries.slice();
  const active = entries[stack.index];
  if (!active) return stack;
  entries[stack.index] = { ...active, stack: child };
  return { entries, index: stack.index };
}

function activeOf(stack: StackState): NavEntry | undefined {
  return stack.entries[stack.index];
}

export function initialNavState(): NavState {
  const gen = keyGen(0);
  const root: StackState = { entries: [makeEntry(ROOT_STACK.initialRoute, undefined, gen.next)], index: 0 };
  return { root, nextKey: gen.count() };
}

function navigateIn(stack: StackState, def: StackDef, action: NavigatePayload, next: KeyGen): StackState | null {
  // 1. The innermost active stack decides first.
  const active = activeOf(stack);
  const activeDef = active?.stack ? stackOf(active.name) : undefined;
  if (active?.stack && activeDef) {
    const child = navigateIn(active.stack, activeDef, action, next);
    if (child) return withActive(stack, child);
  }
  // 2. A declared route always gets a fresh entry.
  if (declares(def, action.routeName)) return push(stack, makeEntry(action.routeName, action.params, next));
  // 3. A declared sub-stack that knows the route is pushed fresh, with the route on top.
  for (const name of def.routes) {
    const sub = stackOf(name);
    if (!sub || !knows(sub, action.routeName)) continue;
    const fresh = makeEntry(name, undefined, next);
    const inner = fresh.stack && navigateIn(fresh.stack, sub, action, next);
    if (inner) return push(stack, { ...fresh, stack: inner });
  }
  // 4. Not ours.
  return null;
}

function knows(def: StackDef, routeName: string, depth = 0): boolean {
  if (declares(def, routeName)) return true;
  if (depth > 4) return false;
  return def.routes.some((name) => {
    const sub = stackOf(name);
    return sub !== undefined && knows(sub, routeName, depth + 1);
  });
}

function backIn(stack: StackState): StackState | null {
  const active = activeOf(stack);
  if (active?.stack) {
    const child = backIn(active.stack);
    if (child) return withActive(stack, child);
  }
  if (stack.entries.length > 1) return { entries: stack.entries.slice(0, -1), index: stack.entries.length - 2 };
  return null;
}

/** Closes the entry with `key` and all above it, looking along the active path. */
function backFromKeyIn(stack: StackState, key: string): StackState | null {
  const at = stack.entries.findIndex((entry) => entry.key === key);
  if (at === 0) return null;
  if (at > 0) return { entries: stack.entries.slice(0, at), index: at - 1 };
  const active = activeOf(stack);
  if (!active?.stack) return null;
  const child = backFromKeyIn(active.stack, key);
  return child ? withActive(stack, child) : null;
}

function setParamsIn(stack: StackState, key: string, params: NavParams): StackState | null {
  for (let i = 0; i < stack.entries.length; i++) {
    const entry = stack.entries[i] as NavEntry;
    let replaced: NavEntry | null = null;
    if (entry.key === key) replaced = { ...entry, params: { ...entry.params, ...params } };
    else if (entry.stack) {
      const child = setParamsIn(entry.stack, key, params);
      if (child) replaced = { ...entry, stack: child };
    }
    if (replaced) {
      const entries = stack.entries.slice();
      entries[i] = replaced;
      return { entries, index: stack.index };
    }
  }
  return null;
}

/** The navigation state after an action; anything the tree cannot handle leaves it as it was. */
export function apply(state: NavState, action: NavAction): NavState {
  const gen = keyGen(state.nextKey);
  let root: StackState | null = null;
  switch (action.type) {
    case NAVIGATE:
      root = navigateIn(state.root, ROOT_STACK, action.payload, gen.next);
      break;
    case BACK: {
      const key = action.payload?.key;
      root = key == null ? backIn(state.root) : backFromKeyIn(state.root, key);
      break;
    }
    case RESET: {
      const { actions, index } = action.payload;
      if (actions.length === 0 || !Number.isInteger(index) || index < 0 || index >= actions.length) break;
      if (actions.some((a) => !declares(ROOT_STACK, a.payload.routeName))) break;
      const entries = actions.map((a) => makeEntry(a.payload.routeName, a.payload.params, gen.next));
      // The active entry is always the last: entries above the chosen index are dropped.
      root = { entries: entries.slice(0, index + 1), index };
      break;
    }
    case SET_PARAMS:
      root = setParamsIn(state.root, action.payload.key, action.payload.params);
      break;
    case INIT:
    case URI:
      // The tree exists from the start and no address opens a screen.
      break;
  }
  return root ? { root, nextKey: gen.count() } : state;
}

/** The entries on the active path, outermost first. */
export function activePath(state: NavState | undefined): NavEntry[] {
  const path: NavEntry[] = [];
  let stack: StackState | undefined = state?.root;
  while (stack) {
    const active = activeOf(stack);
    if (!active) break;
    path.push(active);
    stack = active.stack;
  }
  return path;
}

/** The route name of the deepest active entry; undefined before any state exists. */
export function currentRoute(state: NavState | undefined): string | undefined {
  return activePath(state).at(-1)?.name;
}
