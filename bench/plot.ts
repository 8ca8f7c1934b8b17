// A small SVG line plot of the working tap against catalogue size (both axes logarithmic): the app and its
// floor, for each profile.

export interface PlotPoint {
  products: number;
  /** The profile the figure was taken on (phone, fast). */
  profile: string;
  app: number;
  floor: number;
}

const COLORS = ['#1f77b4', '#d62728', '#2ca02c', '#9467bd'];

const W = 560;
const H = 340;
const PAD = { left: 64, right: 20, top: 30, bottom: 48 };

function ticks(min: number, max: number): number[] {
  const out: number[] = [];
  for (let e = Math.floor(Math.log10(min)); e <= Math.ceil(Math.log10(max)); e += 1) out.push(10 ** e);
  return out;
}

function label(ms: number): string {
  return ms >= 1000 ? `${ms / 1000} s` : `${ms} ms`;
}

function value(ms: number): string {
  return ms >= 1000 ? `${(ms / 1000).toFixed(2)} s` : `${Math.round(ms)} ms`;
}

/** The phone's goal for a first visit's working tap, drawn across the plot. */
const GOAL_MS = 1500;

export function workingTapPlot(points: PlotPoint[]): string {
  const sorted = [...points].sort((a, b) => a.products - b.products);
  const profiles = [...new Set(sorted.map((p) => p.profile))];
  const xs = sorted.map((p) => Math.max(1, p.products));
  const ys = [...sorted.flatMap((p) => [p.app, p.floor]).filter((v) => v > 0), GOAL_MS];
  const xTicks = ticks(Math.min(...xs), Math.max(...xs));
  const yTicks = ticks(Math.min(...ys), Math.max(...ys));
  const [x0, x1] = [Math.log10(xTicks[0]), Math.log10(xTicks[xTicks.length - 1])];
  const [y0, y1] = [Math.log10(yTicks[0]), Math.log10(yTicks[yTicks.length - 1])];
  const x = (v: number) => PAD.left + ((Math.log10(Math.max(1, v)) - x0) / (x1 - x0 || 1)) * (W - PAD.left - PAD.right);
  const y = (v: number) => H - PAD.bottom - ((Math.log10(v) - y0) / (y1 - y0 || 1)) * (H - PAD.top - PAD.bottom);
  const line = (of: PlotPoint[], pick: (p: PlotPoint) => number, color: string, dashed: boolean) => {
    const d = of.map((p, i) => `${i ? 'L' : 'M'}${x(p.products).toFixed(1)},${y(pick(p)).toFixed(1)}`).join(' ');
    const dash = dashed ? ' stroke-dasharray="5 4"' : '';
    const dots = of
      .map(
        (p) =>
          `<circle cx="${x(p.products).toFixed(1)}" cy="${y(pick(p)).toFixed(1)}" r="3.5" fill="${color}"/>` +
          // Floor labels below their dots, the app's above, so that close lines stay legible.
          `<text x="${(x(p.products) + 6).toFixed(1)}" y="${(y(pick(p)) + (dashed ? 14 : -6)).toFixed(1)}" fill="${color}">${value(pick(p))}</text>`,
      )
      .join('');
    return `<path d="${d}" fill="none" stroke="${color}" stroke-width="2"${dash} opacity="${dashed ? 0.6 : 1}"/>${dots}`;
  };
  const lines = profiles
    .map((profile, i) => {
      const of = sorted.filter((p) => p.profile === profile);
      const color = COLORS[i % COLORS.length];
      return line(of, (p) => p.floor, color, true) + line(of, (p) => p.app, color, false);
    })
    .join('\n');
  const legend = profiles
    .map((profile, i) => {
      const color = COLORS[i % COLORS.length];
      const at = i * 16;
      return (
        `<line x1="0" x2="22" y1="${at}" y2="${at}" stroke="${color}" stroke-width="2"/><text x="28" y="${at + 4}">app, ${profile}</text>` +
        `<line x1="110" x2="132" y1="${at}" y2="${at}" stroke="${color}" stroke-width="2" stroke-dasharray="5 4" opacity="0.6"/>` +
        `<text x="138" y="${at + 4}">floor, ${profile}: static page, working link</text>`
      );
    })
    .join('');
  const grid = [
    ...xTicks.map(
      (t) =>
        `<line x1="${x(t)}" x2="${x(t)}" y1="${PAD.top}" y2="${H - PAD.bottom}" stroke="#ddd"/>` +
        `<text x="${x(t)}" y="${H - PAD.bottom + 16}" text-anchor="middle">${t.toLocaleString('en')}</text>`,
    ),
    ...yTicks.map(
      (t) =>
        `<line x1="${PAD.left}" x2="${W - PAD.right}" y1="${y(t)}" y2="${y(t)}" stroke="#ddd"/>` +
        `<text x="${PAD.left - 6}" y="${y(t) + 4}" text-anchor="end">${label(t)}</text>`,
    ),
  ].join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" font-family="sans-serif" font-size="11">
<rect width="${W}" height="${H}" fill="#fff"/>
<text x="${W / 2}" y="18" text-anchor="middle" font-size="13">First visit: navigation to a working tap on the first tile (median, API cut off)</text>
${grid}
<text x="${W / 2}" y="${H - 10}" text-anchor="middle">products in the catalogue (the sample build at its own size)</text>
<line x1="${PAD.left}" x2="${W - PAD.right}" y1="${y(GOAL_MS)}" y2="${y(GOAL_MS)}" stroke="#2ca02c" stroke-dasharray="2 3"/>
<text x="${PAD.left + 4}" y="${y(GOAL_MS) - 4}" fill="#2ca02c">goal, phone: 1.5 s</text>
${lines}
<g transform="translate(${PAD.left + 10},${PAD.top + 8})">${legend}</g>
</svg>
`;
}
