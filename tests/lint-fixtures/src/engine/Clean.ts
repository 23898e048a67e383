// Lint fixture: nothing to report.
export const twice = (n: number): number => n * 2;
