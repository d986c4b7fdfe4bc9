// Phones carry every screen in their one bundle: nothing is fetched at start.
export const FETCH_NEXT_AT_START = false;
