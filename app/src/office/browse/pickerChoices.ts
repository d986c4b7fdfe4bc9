// The booking choices as the pickers read and write them in model `resources`.
import type { RootState } from '../../core/model';
import type { BookingChoices } from '../types';

export function storedChoices(state: RootState): BookingChoices {
  const resources = state.resources;
  return {
    bookingDate: resources?.bookingDate ?? null,
    bookingTime: resources?.bookingTime ?? null,
    pax: resources?.pax ?? null,
    duration: resources?.duration ?? null,
  };
}
