import { randomInt, type Random } from './random';
import type { PlaylistSourceApi, UriSource } from './types';

/** Creates a URI source: an address and the caller's tag. */
export function uriSource<Tag>(uri: string, tag: Tag): UriSource<Tag> {
  return Object.freeze({ kind: 'uri' as const, uri, tag });
}

/** The player a playlist reports its edits to. Edits are applied first, then reported. */
export interface PlaylistOwner {
  playlistAdded(index: number): void;
  playlistRemoved(index: number): void;
  playlistMoved(from: number, to: number): void;
}

function checkIndex(index: number, length: number, what: string): void {
  if (!Number.isInteger(index) || index < 0 || index >= length) {
    throw new RangeError(`${what} ${index} is outside the playlist (length ${length})`);
  }
}

/**
 * A playlist of URI sources with its own shuffle order, kept a permutation of
 * the children's indices through every add, remove and move.
 */
export class PlaylistSource<Tag = unknown> implements PlaylistSourceApi<Tag> {
  readonly kind = 'playlist' as const;
  private readonly items: UriSource<Tag>[];
  private order: number[];
  private random: Random;
  private owner: PlaylistOwner | null = null;

  constructor(children: readonly UriSource<Tag>[] = [], options: { random?: Random } = {}) {
    this.items = [...children];
    this.random = options.random ?? Math.random;
    this.order = this.items.map((_, i) => i);
    this.shuffle(null);
  }

  get children(): readonly UriSource<Tag>[] {
    return this.items;
  }

  /** The shuffle order: a permutation of 0..length-1. */
  get shuffleIndices(): readonly number[] {
    return this.order;
  }

  get length(): number {
    return this.items.length;
  }

  async add(source: UriSource<Tag>): Promise<void> {
    const index = this.items.length;
    this.items.push(source);
    // A new item lands at a random place in the play order.
    this.order.splice(randomInt(this.random, this.order.length + 1), 0, index);
    this.owner?.playlistAdded(index);
  }

  /**
   * Puts `source` at `index` (0 to length) and at `playPosition` in the play order
   * (0 to length; a random place when absent): with the index and play position an
   * item had, a removal is undone.
   */
  async insert(index: number, source: UriSource<Tag>, playPosition?: number): Promise<void> {
    checkIndex(index, this.items.length + 1, 'Index');
    if (playPosition !== undefined)
      checkIndex(playPosition, this.order.length + 1, 'Play position');
    this.items.splice(index, 0, source);
    const order = this.order.map((i) => (i >= index ? i + 1 : i));
    order.splice(playPosition ?? randomInt(this.random, order.length + 1), 0, index);
    this.order = order;
    this.owner?.playlistAdded(index);
  }

  async removeAt(index: number): Promise<void> {
    checkIndex(index, this.items.length, 'Index');
    this.items.splice(index, 1);
    const next: number[] = [];
    for (const i of this.order) {
      if (i !== index) next.push(i > index ? i - 1 : i);
    }
    this.order = next;
    this.owner?.playlistRemoved(index);
  }

  async move(from: number, to: number): Promise<void> {
    checkIndex(from, this.items.length, 'From index');
    checkIndex(to, this.items.length, 'To index');
    if (from === to) return;
    const [item] = this.items.splice(from, 1);
    this.items.splice(to, 0, item);
    // The moved item keeps its place in the play order; the others keep their relative order.
    this.order = this.order.map((i) => {
      if (i === from) return to;
      if (from < to && i > from && i <= to) return i - 1;
      if (from > to && i >= to && i < from) return i + 1;
      return i;
    });
    this.owner?.playlistMoved(from, to);
  }

  /** Draws a new shuffle order; `first`, when given, comes first in it. */
  shuffle(first: number | null): void {
    const order = this.items.map((_, i) => i);
    for (let i = order.length - 1; i > 0; i--) {
      const j = randomInt(this.random, i + 1);
      [order[i], order[j]] = [order[j], order[i]];
    }
    if (first !== null && first >= 0 && first < order.length) {
      order.splice(order.indexOf(first), 1);
      order.unshift(first);
    }
    this.order = order;
  }

  /** Lets one player follow the edits; a player with its own generator hands it over. */
  attach(owner: PlaylistOwner, random?: Random): void {
    this.owner = owner;
    if (random) this.random = random;
  }

  detach(owner: PlaylistOwner): void {
    if (this.owner === owner) this.owner = null;
  }
}
