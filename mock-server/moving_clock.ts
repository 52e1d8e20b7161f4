// A clock set to a moment that goes on from there at the machine's pace. The machine's steady timer carries it,
// never its date, so it reads the same whatever day the machine keeps. Taken once here, before any test can fake it.
const steady = performance.now.bind(performance);

/** The milliseconds of a clock that reads `moment` (an ISO date and time with its offset) now, and goes on. */
export function movingFrom(moment: string): () => number {
  const at = Date.parse(moment);
  if (!Number.isFinite(at)) throw new Error(`The clock's moment must be an ISO date and time, not "${moment}"`);
  const since = steady();
  return () => at + steady() - since;
}
