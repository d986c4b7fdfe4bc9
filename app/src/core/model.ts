import { createAction, type Action } from './action';
import type { NavAction } from './navigation/actions';

/**
 * The app's models by namespace. Each model's own module adds its entry with
 * `declare module` (interface merging), so the store's state and actions are
 * typed from the models themselves while no layer imports one above it; the
 * start-up's registry checks that every entry is registered.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the model modules
export interface ModelRegistry {}

export type Namespace = keyof ModelRegistry & string;

type StateOf<M> = M extends { state: infer S } ? S : never;

/** Whole store state: one field per model namespace, absent until that model is registered. */
export type RootState = { readonly [N in Namespace]?: StateOf<ModelRegistry[N]> };

/** State as the store engine holds it, for models outside the registry (tests of the engine). */
export type LooseState = Readonly<Record<string, unknown>>;

/** What an effect of the app's models may do: read the state, call, put typed actions, wait for actions. */
export interface EffectOps {
  select<T>(selector: (state: RootState) => T): T;
  call<Args extends unknown[], R>(fn: (...args: Args) => R | Promise<R>, ...args: Args): Promise<R>;
  put(action: AppAction): Promise<void>;
  take(types: readonly string[]): Promise<Action>;
}

/** The same for models outside the registry (tests of the store engine): any action, any state field. */
export interface LooseOps {
  select<T>(selector: (state: LooseState) => T): T;
  call<Args extends unknown[], R>(fn: (...args: Args) => R | Promise<R>, ...args: Args): Promise<R>;
  put(action: Action): Promise<void>;
  take(types: readonly string[]): Promise<Action>;
}

// Method syntax keeps parameters bivariant, so a model can type its own
// payloads while the store still takes every model under one type.
export type Reducer<S> = { bivariance(state: S, action: Action<never>): S }['bivariance'];
export type EffectFn<Ops> = { bivariance(action: Action<never>, ops: Ops): Promise<void> }['bivariance'];

export interface WatcherEffect<Ops> {
  kind: 'watcher';
  run(ops: Ops): Promise<void>;
}

export type Effect<Ops> = EffectFn<Ops> | WatcherEffect<Ops>;

export interface SubscriptionApi {
  dispatch(action: AppAction): void;
}

export interface LooseSubscriptionApi {
  dispatch(action: Action): void;
}

/** A model outside the registry, as the store engine takes it. */
export interface Model<S = unknown> {
  namespace: string;
  state: S;
  reducers?: Record<string, Reducer<S>>;
  effects?: Record<string, Effect<LooseOps>>;
  subscriptions?: Record<string, (api: LooseSubscriptionApi) => void>;
}

/** Any model the store can take. */
export type AnyModel = Model<unknown>;

export function isWatcher<Ops>(effect: Effect<Ops>): effect is WatcherEffect<Ops> {
  return typeof effect === 'object' && effect !== null && (effect as WatcherEffect<Ops>).kind === 'watcher';
}

/** Builds a watcher effect: started once at registration, never by dispatch. */
export function watcher<Ops = EffectOps>(run: (ops: Ops) => Promise<void>): WatcherEffect<Ops> {
  return { kind: 'watcher', run };
}

// --- Actions, derived from the registered models' reducers and effects.

type ReducersOf<M> = M extends { reducers?: infer R } ? NonNullable<R> : never;
type EffectsOf<M> = M extends { effects?: infer E } ? NonNullable<E> : never;

/** The named keys of a record; a model without reducers or effects has only the index `string`. */
type NamedKeys<T> = { [K in keyof T & string]: string extends K ? never : K }[keyof T & string];

/** Names of the reducers and effects an action can reach; watchers are not reached by dispatch. */
type HandlerName<M> =
  NamedKeys<ReducersOf<M>> | { [K in NamedKeys<EffectsOf<M>>]: EffectsOf<M>[K] extends WatcherEffect<never> ? never : K }[NamedKeys<EffectsOf<M>>];

/** The action a handler takes: a reducer's second parameter, else an effect's first. */
type HandlerAction<M, K extends string> = K extends keyof ReducersOf<M>
  ? ReducersOf<M>[K] extends (state: never, ...rest: infer Rest) => unknown
    ? Rest extends [infer A, ...unknown[]]
      ? A
      : unknown
    : unknown
  : K extends keyof EffectsOf<M>
    ? EffectsOf<M>[K] extends (action: infer A, ...rest: never[]) => unknown
      ? A
      : unknown
    : unknown;

/** The payload field of an action: as the handler declares it, or anything when it reads none. */
type PayloadField<A> = unknown extends A
  ? { payload?: unknown }
  : A extends { payload?: infer P }
    ? [NonNullable<P>] extends [never]
      ? { payload?: unknown }
      : Pick<A, 'payload'>
    : { payload?: unknown };

type ModelAction<N extends string, M, K extends string> = { type: `${N}/${K}` } & PayloadField<HandlerAction<M, K>>;

type ActionsOfModel<N extends string, M> = { [K in HandlerName<M>]: ModelAction<N, M, K> }[HandlerName<M>];

/** Every action a registered model handles, with its payload type. */
export type ModelActionUnion = { [N in Namespace]: ActionsOfModel<N, ModelRegistry[N]> }[Namespace];

/** What the app dispatches: the models' actions and the navigator's. */
export type AppAction = ModelActionUnion | NavAction;

export type AppActionType = AppAction['type'];

/** The action of one type, payload typed. */
export type ActionOfType<T extends AppActionType> = Extract<AppAction, { type: T }>;

type PayloadOf<A> = A extends { payload?: infer P } ? P : never;

/** A typed maker of one action; `type` is its full name. */
export type TypedActionMaker<A extends { type: string }> =
  Record<never, never> extends Pick<A, Extract<keyof A, 'payload'>>
    ? ((payload?: PayloadOf<A>) => A) & { type: A['type'] }
    : ((payload: PayloadOf<A>) => A) & { type: A['type'] };

/** The payload a maker takes. */
export type PayloadOfMaker<M> = M extends (payload?: infer P) => unknown ? NonNullable<P> : never;

/** One maker per reducer and effect of a model, named after them. */
export type ActionsOf<M extends { namespace: string }> = {
  [K in HandlerName<M>]: TypedActionMaker<ModelAction<M['namespace'], M, K>>;
};

/** A model of the app: its reducers and effects are typed with the app's store. */
export interface AppModel<N extends string, S, R extends Record<string, Reducer<S>>, E extends Record<string, Effect<EffectOps>>> {
  namespace: N;
  state: S;
  reducers?: R;
  effects?: E;
  subscriptions?: Record<string, (api: SubscriptionApi) => void>;
}

/**
 * Declares a model of the app with its state type, keeping the model's own
 * types (namespace, reducers, effects) so its actions can be derived from it:
 * `defineModel<OfferState>()({ namespace: 'offer', state, reducers, effects })`.
 */
export function defineModel<S>() {
  return <const N extends string, R extends Record<string, Reducer<S>>, E extends Record<string, Effect<EffectOps>>>(
    model: AppModel<N, S, R, E>,
  ): AppModel<N, S, R, E> => model;
}

/**
 * One namespace made of parts that different folders own: their reducers and
 * effects side by side, the first part's state. Part names must not repeat.
 */
export function joinModels<
  N extends string,
  S,
  RA extends Record<string, Reducer<S>>,
  EA extends Record<string, Effect<EffectOps>>,
  RB extends Record<string, Reducer<S>>,
  EB extends Record<string, Effect<EffectOps>>,
>(a: AppModel<N, S, RA, EA>, b: AppModel<N, S, RB, EB>): AppModel<N, S, RA & RB, EA & EB> {
  const reducers = { ...a.reducers, ...b.reducers } as RA & RB;
  const effects = { ...a.effects, ...b.effects } as EA & EB;
  const subscriptions = { ...a.subscriptions, ...b.subscriptions };
  return { namespace: a.namespace, state: a.state, reducers, effects, subscriptions };
}

/** The action makers of a model: `offerActions.makeSellOffer(payload)` gives "offer/makeSellOffer". */
export function actionsOf<M extends { namespace: string; reducers?: object; effects?: Record<string, unknown> }>(model: M): ActionsOf<M> {
  const makers: Record<string, unknown> = {};
  for (const name of Object.keys(model.reducers ?? {})) makers[name] = createAction(`${model.namespace}/${name}`);
  for (const [name, effect] of Object.entries(model.effects ?? {})) {
    if (!isWatcher(effect as Effect<unknown>)) makers[name] = createAction(`${model.namespace}/${name}`);
  }
  return makers as ActionsOf<M>;
}
