// The shop's roles and vehicles as the town counts them: how many there are and what the next one costs.

/** Roles (body texture and head) have ids 0-8. */
export const ROLE_COUNT = 9;
/** Vehicles have ids 0-4, the same five the scooter pickup brings. */
export const CAR_COUNT = 5;

/** Gold price of the next role or vehicle, by how many of that kind are owned. */
export function skinPrice(ownedCount: number): number {
  return 1000 + 1000 * ownedCount;
}
