// The booking choices as the pickers read and write them in model `resources`.
import type { RootState } from '../../core/model';
import type { BookingChoices, ResourcesState } from '../types';

export function storedChoices(state: RootState): BookingChoices {
  const resources = state.resources as ResourcesState | undefined;
  return {
    bookingDate: resources?.bookingDate ?? null,
    bookingTime: resources?.bookingTime ?? null,
    pax: resources?.pax ?? null,
    duration: resources?.duration ?? null,
  };
}
