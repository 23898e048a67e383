// Lint fixture: a town internal.
export const price = 100;
