// Models of areas that are not open at start. An area's code provides them
// when it arrives; the store, once started, registers them then (and those
// provided before it started, in the order given).
import type { ModelRegistry, Namespace } from './model';

/** A model of the registry, as an area provides it. */
export type AreaModel = ModelRegistry[Namespace];

type Register = (model: AreaModel) => void;

let register: Register | null = null;
const waiting: AreaModel[] = [];

/** Called by an area's code as it arrives. A model registered already is left as it is. */
export function provideAreaModels(...models: AreaModel[]): void {
  if (register) for (const model of models) register(model);
  else waiting.push(...models);
}

/** The started store takes the models provided so far and every later one. */
export function acceptAreaModels(next: Register): void {
  register = next;
  for (const model of waiting.splice(0)) next(model);
}
