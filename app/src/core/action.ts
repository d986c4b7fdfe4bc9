export interface Action<P = unknown> {
  type: string;
  payload?: P;
}

export interface ActionMaker<P> {
  (payload?: P): Action<P>;
  type: string;
}

export function createAction<P = unknown>(type: string): ActionMaker<P> {
  const maker = ((payload?: P) => (payload === undefined ? { type } : { type, payload })) as ActionMaker<P>;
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
