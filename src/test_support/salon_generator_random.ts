/**
 * A small seeded pseudo-random source (mulberry32). It uses only 32-bit integer arithmetic, so the
 * same seed gives the same sequence in Node and in every browser; draws never go through
 * transcendental functions, whose last bits may differ between engines.
 */
export class SeededRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A float in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in [0, n). */
  int(n: number): number {
    return Math.floor(this.next() * n);
  }

  /** An integer in [min, max], both included. */
  between(min: number, max: number): number {
    return min + this.int(max - min + 1);
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)];
  }

  /** One of the items, each as likely as its weight. */
  weighted<T>(items: readonly (readonly [T, number])[]): T {
    const total = items.reduce((sum, [, weight]) => sum + weight, 0);
    let r = this.next() * total;
    for (const [item, weight] of items) {
      r -= weight;
      if (r < 0) return item;
    }
    return items[items.length - 1][0];
  }
}

/**
 * Weighted sampling over a growing list of entries whose weights change (a Fenwick tree): add,
 * set and sample in logarithmic time, for picking among thousands of clients per booked slot.
 */
export class WeightedPool {
  private readonly tree: Float64Array;
  private readonly weights: Float64Array;
  private total = 0;

  constructor(readonly capacity: number) {
    this.tree = new Float64Array(capacity + 1);
    this.weights = new Float64Array(capacity);
  }

  get totalWeight(): number {
    return this.total;
  }

  set(index: number, weight: number): void {
    const delta = weight - this.weights[index];
    if (delta === 0) return;
    this.weights[index] = weight;
    this.total += delta;
    for (let i = index + 1; i <= this.capacity; i += i & -i) this.tree[i] += delta;
  }

  /** The index whose cumulative weight range holds `r` (0 ≤ r < total weight). */
  find(r: number): number {
    let position = 0;
    let rest = r;
    for (let step = highestPowerOfTwo(this.capacity); step > 0; step >>= 1) {
      const next = position + step;
      if (next <= this.capacity && this.tree[next] <= rest) {
        position = next;
        rest -= this.tree[next];
      }
    }
    return Math.min(position, this.capacity - 1);
  }

  /** A weighted draw, or -1 when every weight is 0. */
  sample(random: SeededRandom): number {
    if (this.total <= 1e-9) return -1;
    const index = this.find(random.next() * this.total);
    // Rounding can land on a zero-weight neighbour; walk back to the entry that owns the range.
    for (let i = index; i >= 0; i--) if (this.weights[i] > 0) return i;
    for (let i = index + 1; i < this.capacity; i++) if (this.weights[i] > 0) return i;
    return -1;
  }
}

function highestPowerOfTwo(n: number): number {
  let p = 1;
  while (p * 2 <= n) p *= 2;
  return p;
}
