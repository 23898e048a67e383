/**
 * Empties a list kept from pass to pass. Cutting its length to 0 gives up the list's room, so the
 * next pass's pushes make it again; popping lets it keep a small room, which then stays.
 */
export function emptyList(list: unknown[]): void {
  while (list.length > 0) list.pop();
}
