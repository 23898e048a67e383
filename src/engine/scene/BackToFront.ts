/** An entry of a batched mesh's draw list: its distance along the camera's view. */
interface Ranked {
  z: number;
}

/**
 * Orders a batch's draw list farthest first, as three's own sort of a transparent batch does (the
 * same stable order), without the comparator's boxed difference per comparison. The lists are a
 * few dozen blob shadows, where an insertion sort is as quick as any.
 */
export function backToFront(list: Ranked[]): void {
  for (let i = 1; i < list.length; i++) {
    const item = list[i];
    const z = item.z;
    let j = i - 1;
    while (j >= 0 && list[j].z < z) {
      list[j + 1] = list[j];
      j--;
    }
    list[j + 1] = item;
  }
}
