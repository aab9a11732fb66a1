// The scale rule of the pieces that shrink their content to the room they are given, and the sizes
// they remember for the next view of the same kind.

/** The uniform scale that brings content of size `natural` into `room`: below 1 only when it is larger, never above; 1 while either is unmeasured (0). */
export function shrinkScale(room: number, natural: number): number {
  return room > 0 && natural > room ? room / natural : 1;
}

/** Sizes by kind, the most recent `limit` kinds kept. */
export class SizeMemo<T> {
  private sizes = new Map<string, T>();
  constructor(private limit = 256) {}

  get(kind: string): T | undefined {
    return this.sizes.get(kind);
  }

  set(kind: string, size: T): void {
    this.sizes.delete(kind);
    this.sizes.set(kind, size);
    if (this.sizes.size > this.limit) this.sizes.delete(this.sizes.keys().next().value!);
  }
}
