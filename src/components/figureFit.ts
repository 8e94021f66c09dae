/** The smallest size a figure is drawn at; a figure that would need less wraps instead. */
const FIGURE_FLOOR = 15;

type FigureFit = { fontSize: number; wrap: boolean };

/**
 * The size at which a figure whose one-line width at `base` is `natural` fits `box`: the base
 * when it fits, else smaller in half-point steps, never below the floor. Until both widths are
 * known the figure keeps its base size.
 */
export function fitFigure(
  natural: number,
  box: number,
  base: number,
  floor: number = FIGURE_FLOOR,
): FigureFit {
  if (!(natural > 0) || !(box > 0) || natural <= box) return { fontSize: base, wrap: false };
  // Half-point steps, rounded down, so the drawn width never exceeds the box by rounding.
  const size = Math.floor(((base * box) / natural) * 2) / 2;
  if (size >= floor) return { fontSize: size, wrap: false };
  return { fontSize: floor, wrap: true };
}

/** A figure with a break opportunity after each group separator, for when it must wrap. */
export const breakable = (figure: string): string => figure.replace(/,/g, ",\u200b");
