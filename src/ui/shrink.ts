// The scale rule of the pieces that shrink their content to the room they are given.

/** The uniform scale that brings content of size `natural` into `room`: below 1 only when it is larger, never above; 1 while either is unmeasured (0). */
export function shrinkScale(room: number, natural: number): number {
  return room > 0 && natural > room ? room / natural : 1;
}
