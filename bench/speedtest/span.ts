/** Wall-clock span [from, to] in ms over which a phase's rate was measured. */
export type Span = [number, number];

/**
 * The span a phase's figure covers: the one it tells (wall-clock), else one that ends when the
 * figure arrived and lasts as long as its bytes and rate say.
 */
export function figureSpan(
  figure: { transferRate: number; bytes: number; measuredFrom?: number; measuredTo?: number },
  arrivedAt: number,
): Span {
  if (figure.measuredFrom !== undefined && figure.measuredTo !== undefined)
    return [figure.measuredFrom, figure.measuredTo];
  const measuredMs = figure.transferRate > 0 ? (figure.bytes * 8) / (figure.transferRate * 1000) : 0;
  return [arrivedAt - measuredMs, arrivedAt];
}
