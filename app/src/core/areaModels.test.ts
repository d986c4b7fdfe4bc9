/*
 * Checks that models provided before the store starts wait for it, and that later ones are
 * registered at once. The module keeps its register function and waiting list in module variables,
 * so each case loads a fresh copy.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import type { AreaModel } from './areaModels';

// Each case starts with no store, as a fresh page does.
let areas: typeof import('./areaModels');
beforeEach(() => {
  jest.isolateModules(() => {
    areas = require('./areaModels') as typeof import('./areaModels');
  });
});

/**
 * The cast is needed because these namespaces are not in the typed registry; the cases use only
 * the name.
 */
const model = (namespace: string) => ({ namespace, state: {} }) as unknown as AreaModel;

describe('area models', () => {
  it('keeps the models provided before the store starts, and registers them at its start in their order', () => {
    const registered: string[] = [];
    areas.provideAreaModels(model('a'), model('b'));
    expect(registered).toEqual([]);
    areas.acceptAreaModels((m) => registered.push(m.namespace));
    expect(registered).toEqual(['a', 'b']);
  });

  it('registers the models provided after the start at once', () => {
    const registered: string[] = [];
    areas.acceptAreaModels((m) => registered.push(m.namespace));
    areas.provideAreaModels(model('c'));
    expect(registered).toEqual(['c']);
  });
});
