/*
 * Holds the home categories and the member's booking choices, and runs the effects that load
 * categories and resources or check in and out. An effect sends its request through the service
 * functions and hands the envelope to the action's callback. Just one of them writes to the store:
 * loading categories without an id also puts the list into the state through a reducer.
 */
import type { Action } from '../core/action';
import { actionsOf, defineModel, type EffectOps } from '../core/model';
import { keyOf } from '../core/idempotency';
import { requestEffect } from '../member/effectRun';
import { listOf } from './listOf';
import * as service from './resourceService';
import type {
  BookingChoices,
  CategoriesPayload,
  CategoryRecord,
  CheckInOut,
  CheckInOutPayload,
  ResourceRecord,
  ResourcesPayload,
  ResourcesState,
} from './types';

/**
 * Has to match the key declared in ModelRegistry at the end, which types the same model under that
 * name.
 */
export const RESOURCES = 'resources';

// The booking choices start absent; they read as "not chosen" like null.
export const initialResourcesState: ResourcesState = { homeCategories: [], resources: [] };

/**
 * Shared by both resets, so that they clear the same fields. A new booking choice has to be added
 * here too, or it would outlive a reset.
 */
const NO_CHOICES = { bookingDate: null, bookingTime: null, pax: null, duration: null, canFilter: false } as const;

export const resourcesModel = defineModel<ResourcesState>()({
  namespace: RESOURCES,
  state: initialResourcesState,
  reducers: {
    // The order of the spreads matters: the cleared values come after the old state and so replace
    // it.
    setDefaultState: (state: ResourcesState) => ({ ...state, homeCategories: [], resources: [], ...NO_CHOICES }),
    setHomeCategories: (state: ResourcesState, action: Action<{ categories: CategoryRecord[] }>) => ({
      ...state,
      homeCategories: listOf<CategoryRecord>(action.payload?.categories),
    }),
    resetBookingDetails: (state: ResourcesState) => ({ ...state, ...NO_CHOICES }),
    // Every choice is replaced; one missing from the payload is cleared.
    setBookingDetails: (state: ResourcesState, action: Action<BookingChoices>) => {
      // Without a payload all four choices become null, yet canFilter is still set to true.
      const choices = action.payload ?? {};
      return {
        ...state,
        bookingDate: choices.bookingDate ?? null,
        bookingTime: choices.bookingTime ?? null,
        pax: choices.pax ?? null,
        duration: choices.duration ?? null,
        canFilter: true,
      };
    },
  },
  effects: {
    // Only the top-level list, asked for without an id, is kept.
    loadCategories: (action: Action<CategoriesPayload>, ops: EffectOps) =>
      requestEffect<CategoriesPayload, CategoryRecord[]>(
        (ops, token, p) => ops.call(service.getCategories, token, p.category_id),
        async (response, ops) => {
          // Reads the id from the outer action, since this step is given only the response and
          // ops. The test is the one the request uses, so '' and null count as top-level in both
          // places.
          if (service.isGiven(action.payload?.category_id)) return;
          // resourcesActions is declared further down. That works because this line runs only when
          // an effect does, after the module has loaded.
          await ops.put(resourcesActions.setHomeCategories({ categories: listOf<CategoryRecord>(response.result) }));
        },
      )(action, ops),
    loadResources: requestEffect<ResourcesPayload, ResourceRecord[]>((ops, token, p) =>
      ops.call(service.getResources, token, p.category_id, p.duration, p.pax, p.start_time),
    ),
    loadCheckInOutResources: requestEffect<CheckInOutPayload, CheckInOut>((ops, token, p) =>
      ops.call(service.checkInOutResource, token, p.unique_id, keyOf(p)),
    ),
  },
});

export const resourcesActions = actionsOf(resourcesModel);

/**
 * Adds this model to the registry's type by declaration merging; nothing of it exists at run time.
 */
declare module '../core/model' {
  interface ModelRegistry {
    resources: typeof resourcesModel;
  }
}
