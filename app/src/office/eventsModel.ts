/*
 * Declares a model whose single effect asks the service for one category's events with the
 * member's token; with an empty state and no reducer, the reply is never kept in the store.
 */
import { actionsOf, defineModel } from '../core/model';
import { requestEffect } from '../member/effectRun';
import * as service from './eventService';
import type { EventRecord, EventsPayload, EventsState } from './types';

export const EVENTS = 'events';

/** Holds nothing: the event list lives in its screen. */
export const eventsModel = defineModel<EventsState>()({
  namespace: EVENTS,
  state: {},
  effects: {
    loadEvents: requestEffect<EventsPayload, EventRecord[]>((ops, token, p) => ops.call(service.getEvents, token, p.category_id)),
  },
});

export const eventsActions = actionsOf(eventsModel);

declare module '../core/model' {
  interface ModelRegistry {
    events: typeof eventsModel;
  }
}
