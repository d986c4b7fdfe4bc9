// Screens of this area, by route name.
export {};
