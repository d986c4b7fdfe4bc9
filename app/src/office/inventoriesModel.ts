/*
 * Keeps the product items loaded last and offers the two inventory requests, one for a page of
 * items and one for a transfer. A successful page goes from the service through the effect's
 * second function into setProductItems, which replaces the list. A transfer has no such function
 * and leaves the state alone.
 */
import type { Action } from '../core/action';
import { actionsOf, defineModel } from '../core/model';
import { keyOf } from '../core/idempotency';
import { requestEffect } from '../member/effectRun';
import * as service from './inventoryService';
import { listOf } from './listOf';
import type { InventoriesState, ProductItemRecord, ProductItemsPayload, TransferItemPayload } from './types';

export const INVENTORIES = 'inventories';

export const initialInventoriesState: InventoriesState = { product_items: [] };

export const inventoriesModel = defineModel<InventoriesState>()({
  namespace: INVENTORIES,
  state: initialInventoriesState,
  reducers: {
    setDefaultState: (state: InventoriesState) => ({ ...state, product_items: [] }),
    setProductItems: (state: InventoriesState, action: Action<{ product_items: ProductItemRecord[] }>) => ({
      ...state,
      product_items: listOf<ProductItemRecord>(action.payload?.product_items),
    }),
  },
  effects: {
    loadProductItems: requestEffect<ProductItemsPayload, ProductItemRecord[]>(
      (ops, token, p) => ops.call(service.getInventory, token, p.page),
      async (response, ops) => {
        // The actions are declared further down, which works because this function runs only after
        // the module has been evaluated. A refused page does not get here, so the earlier items
        // stay.
        await ops.put(inventoriesActions.setProductItems({ product_items: listOf<ProductItemRecord>(response.result) }));
      },
    ),
    loadTransferItem: requestEffect<TransferItemPayload, never>((ops, token, p) =>
      ops.call(service.transferInventory, token, p.email, p.unique_id, keyOf(p)),
    ),
  },
});

export const inventoriesActions = actionsOf(inventoriesModel);

declare module '../core/model' {
  interface ModelRegistry {
    inventories: typeof inventoriesModel;
  }
}
