import { delay, type Action } from '../action';
import { log } from '../../platform/log';
import { actionsOf, defineModel, watcher, type RootState } from '../model';
import { NAVIGATE, NAVIGATION_TYPES, toNavAction } from './actions';
import { followsReply } from './replyScope';
import { apply, initialNavState, type NavState } from './navState';

export const ROUTER = 'router';

/**
 * Pause after every navigate; taps arriving meanwhile are dropped, so a double
 * tap pushes once. Navigation a reply asks for is held and applied after it.
 */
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
      // One taker stays registered across the pause, so nothing is missed between takes.
      let pending = take(NAVIGATION_TYPES);
      const takeNext = async (): Promise<Action> => {
        const action = await pending;
        pending = take(NAVIGATION_TYPES);
        return action;
      };
      // Navigation that followed a reply during a pause, applied in order once it ends.
      const held: Action[] = [];
      for (;;) {
        const action = held.shift() ?? (await takeNext());
        try {
          await put(routerActions.apply(action));
        } catch (error) {
          // One bad action must not stop navigation for the rest of the run.
          log.error('onError', error);
        }
        if (action.type !== NAVIGATE) continue;
        pausing += 1;
        try {
          const paused = call(delay, NAVIGATE_PAUSE_MS).then(() => null);
          for (;;) {
            const arrived = await Promise.race([pending, paused]);
            if (arrived === null) break;
            await takeNext();
            // A tap within the pause is dropped; what a reply asks for waits its turn.
            if (followsReply(arrived)) held.push(arrived);
          }
        } finally {
          pausing -= 1;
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
