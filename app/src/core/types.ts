/** An amount as the server sends it or as the member typed it. */
export type Amount = number | string;
export type RecordId = number | string;
