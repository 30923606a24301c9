import type { Micros } from '../player/types';

/** The player's position paired with how far the current item is buffered. */
export class PositionData {
  static readonly zero = new PositionData(0, 0);

  constructor(
    readonly position: Micros,
    readonly bufferedPosition: Micros,
  ) {
    Object.freeze(this);
  }
}
