/**
 * Types and builds the actions sent to the store, with two small helpers for waiting and for
 * capitalising text. A maker is a function that also carries its type, so code can match on the
 * same string it dispatches.
 */
export interface Action<P = unknown, T extends string = string> {
  type: T;
  payload?: P;
}

export interface ActionMaker<P, T extends string = string> {
  (payload?: P): Action<P, T>;
  type: T;
}

export function createAction<P = unknown, T extends string = string>(type: T): ActionMaker<P, T> {
  // Leaves the payload key out when nothing is given; null, 0 and false are still passed on.
  const maker = ((payload?: P) => (payload === undefined ? { type } : { type, payload })) as ActionMaker<P, T>;
  maker.type = type;
  return maker;
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Capitalises each run that starts with an ASCII word character. */
export function toTitleCase(text: string): string {
  return text.replace(/\w\S*/g, (run) => run.charAt(0).toUpperCase() + run.slice(1).toLowerCase());
}
