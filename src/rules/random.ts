/** One step of the run's 32-bit xorshift: returns the next state (never 0 for a non-zero state). */
export function xorshift32(seed: number): number {
  let x = seed >>> 0;
  x ^= x << 13;
  x >>>= 0;
  x ^= x >>> 17;
  x ^= x << 5;
  return x >>> 0;
}

/** The start state for a seed: its low 32 bits, or 781827 when they are 0. */
export function startState(seed: number): number {
  const low = Number(BigInt.asUintN(32, BigInt(Math.trunc(Number.isFinite(seed) ? seed : 0))));
  return low === 0 ? 781827 : low;
}
