import { delay, type Action } from '../action';
import { log } from '../../platform/log';
import { actionsOf, defineModel, watcher, type RootState } from '../model';
import { NAVIGATE, NAVIGATION_TYPES, toNavAction } from './actions';
import { apply, initialNavState, type NavState } from './navState';

export const ROUTER = 'router';

/** Pause after every navigate; requests arriving meanwhile are not taken, so a double tap pushes once. */
export const NAVIGATE_PAUSE_MS = 500;

// Watchers in their pause after a navigate (one per store; tests make several).
let pausing = 0;

/** True unless a navigate's pause is running: a navigation asked for now is taken. */
export function navigationSettled(): boolean {
  return pausing === 0;
}

export function selectNavState(state: RootState): NavState | undefined {
  return state.router;
}

export const routerModel = defineModel<NavState>()({
  namespace: ROUTER,
  state: initialNavState(),
  reducers: {
    apply: (state, action: Action<unknown>) => {
      const nav = toNavAction(action.payload);
      return nav ? apply(state, nav) : state;
    },
  },
  effects: {
    watch: watcher(async ({ take, put, call }) => {
      for (;;) {
        const action = await take(NAVIGATION_TYPES);
        try {
          await put(routerActions.apply(action));
        } catch (error) {
          // One bad action must not stop navigation for the rest of the run.
          log.error('onError', error);
        }
        if (action.type === NAVIGATE) {
          pausing += 1;
          try {
            await call(delay, NAVIGATE_PAUSE_MS);
          } finally {
            pausing -= 1;
          }
        }
      }
    }),
  },
});

export const routerActions = actionsOf(routerModel);

declare module '../model' {
  interface ModelRegistry {
    router: typeof routerModel;
  }
}
