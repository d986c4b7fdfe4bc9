// The board arrives a page at a time, newest first; a page's cursor names the next.
import type { ServiceResponse } from '../../core/serviceResponse';
import type { OfferRecord } from '../types';

export interface BoardPages {
  offers: OfferRecord[];
  /** Where the next page starts; null when the last page is shown. */
  next: string | null;
}

export const emptyBoard: BoardPages = { offers: [], next: null };

const cursorOf = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
const rowsOf = (response: ServiceResponse<OfferRecord[]>): OfferRecord[] => (Array.isArray(response.result) ? response.result : []);

/** A first page replaces whatever was shown. */
export function firstPage(response: ServiceResponse<OfferRecord[]>): BoardPages {
  return { offers: rowsOf(response), next: cursorOf(response.next_cursor) };
}

/** A further page goes below; an offer already shown is not shown twice. */
export function nextPage(board: BoardPages, response: ServiceResponse<OfferRecord[]>): BoardPages {
  const shown = new Set(board.offers.map((o) => o.id));
  const fresh = rowsOf(response).filter((o) => !shown.has(o.id));
  return { offers: [...board.offers, ...fresh], next: cursorOf(response.next_cursor) };
}
