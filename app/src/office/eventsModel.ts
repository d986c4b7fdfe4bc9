import { createAction } from '../core/action';
import type { Model } from '../core/model';
import { requestEffect } from '../member/effectRun';
import * as service from './eventService';
import type { EventRecord, EventsPayload, EventsState } from './types';

export const EVENTS = 'events';

export const eventsActions = {
  loadEvents: createAction<EventsPayload>(`${EVENTS}/loadEvents`),
};

/** Holds nothing: the event list lives in its screen. */
export const eventsModel: Model<EventsState> = {
  namespace: EVENTS,
  state: {},
  effects: {
    loadEvents: requestEffect<EventsPayload, EventRecord[]>((ops, token, p) =>
      ops.call(service.getEvents, token, p.category_id),
    ),
  },
};
