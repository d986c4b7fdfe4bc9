import { delay, type Action } from '../action';
import { log } from '../../platform/log';
import { actionsOf, defineModel, watcher, type RootState } from '../model';
import { NAVIGATE, NAVIGATION_TYPES, toNavAction } from './actions';
import { apply, initialNavState, type NavState } from './navState';

export const ROUTER = 'router';

/** Pause after every navigate; requests arriving meanwhile are not taken, so a double tap pushes once. */
export const NAVIGATE_PAUSE_MS = 500;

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
        if (action.type === NAVIGATE) await call(delay, NAVIGATE_PAUSE_MS);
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
