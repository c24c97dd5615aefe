/**
 * The seed of the property-based tests. `npm test` always runs the same cases; set FUZZ_SEED to
 * explore others (a failing run prints its seed and path, to replay it).
 */
export const FUZZ_SEED = Number(process.env.FUZZ_SEED ?? 20_250_611);
