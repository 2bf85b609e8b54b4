/** The gauge box; the three rings share its centre. */
export const GAUGE_SIZE = 140;

/** Diameter and dash factor of each ring, outermost first. */
export const GAUGE_RINGS: readonly { readonly diameter: number; readonly dashFactor: number }[] = [
  { diameter: 140, dashFactor: 0.05 },
  { diameter: 115, dashFactor: 0.1 },
  { diameter: 90, dashFactor: 0.1 },
];

export const TRACK_DOTS = 40;
/** Dots one full turn holds; later dots fall on positions already drawn. */
export const DOT_POSITIONS = 32;
const STEP_DEGREES = 360 / DOT_POSITIONS;
export const DOT_STROKE = 6;
/** Dots lit when a reading has no band. */
export const DEFAULT_EXTENT = 20;

export interface GaugeDot {
  /** Start and end angle in radians, clockwise on screen from the positive x axis, before the half turn. */
  readonly start: number;
  readonly end: number;
  /** SVG path data of the arc in the gauge box. */
  readonly path: string;
}

const round = (n: number) => {
  const r = Math.round(n * 1000) / 1000;
  return r === 0 ? 0 : r;
};

/**
 * The dots of one ring of diameter `diameter`: dot i is a short arc from 270° − 11.25° × i,
 * sweeping dashFactor × π × diameter / 2000 radians clockwise. The gauge is drawn turned by
 * half a turn, so on screen the first dot is at the bottom and the dots run counter-clockwise.
 */
export function ringDots(diameter: number, dashFactor: number, count: number): GaugeDot[] {
  const r = diameter / 2;
  const c = GAUGE_SIZE / 2;
  const sweep = (dashFactor * Math.PI * diameter) / 2000;
  const dots: GaugeDot[] = [];
  for (let i = 0; i < count; i++) {
    const start = ((270 - STEP_DEGREES * i) * Math.PI) / 180;
    const end = start + sweep;
    const x0 = round(c + r * Math.cos(start));
    const y0 = round(c + r * Math.sin(start));
    const x1 = round(c + r * Math.cos(end));
    const y1 = round(c + r * Math.sin(end));
    // With the y axis pointing down, sweep flag 1 runs clockwise on screen.
    dots.push({ start, end, path: `M${x0} ${y0}A${r} ${r} 0 0 1 ${x1} ${y1}` });
  }
  return dots;
}

/** The half turn applied to the whole gauge, about its centre. */
export const GAUGE_TURN = `rotate(180 ${GAUGE_SIZE / 2} ${GAUGE_SIZE / 2})`;
