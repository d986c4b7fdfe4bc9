// On the web, a member's next screens are fetched once the first screen past the
// splash is drawn, not at the idle moment: one may be opened before that comes.
export const FETCH_NEXT_AT_START = true;
