/** Gives this device's unique identifier, the same on every call within an install. */
export type GetUniqueId = () => Promise<string>;
