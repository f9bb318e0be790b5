/*
 * Turns the figures of several measured runs into Markdown text. A fixed list ties each figure to
 * a section, a unit and a target; the table builder filters that list by section, reads each
 * figure out of the runs, takes the median and formats one row. Nothing here measures or prints:
 * the caller hands in the runs and gets strings back. A figure missing from a run arrives as NaN
 * and is shown as a dash, not as zero.
 */
import os from 'node:os';
import type { RunFigures } from './phoneRun.ts';

export type Section = 'Start and sign-in' | 'Catalogue';

export interface Figure {
  section: Section;
  /**
   * Typed by the run's own fields, so a figure that no run provides fails the type check.
   */
  key: keyof RunFigures;
  label: string;
  unit: 'ms' | 'bytes';
  /**
   * The highest median that still meets the target, in the unit above: plain milliseconds or plain
   * bytes.
   */
  target: number;
}

export const FIGURES: Figure[] = [
  {
    section: 'Start and sign-in',
    key: 'startMs',
    label: 'navigation → sign-in screen interactive',
    unit: 'ms',
    target: 1500,
  },
  {
    section: 'Start and sign-in',
    key: 'signInMs',
    label: '"Iniciar Sessão" pressed → tab bar shown',
    unit: 'ms',
    target: 1000,
  },
  {
    section: 'Start and sign-in',
    key: 'jsBytes',
    label: 'JavaScript transferred (.js)',
    unit: 'bytes',
    target: 2_500_000,
  },
  {
    section: 'Catalogue',
    key: 'feedPictureMs',
    label: 'feed opened → first card picture painted',
    unit: 'ms',
    target: 800,
  },
  { section: 'Catalogue', key: 'appendMs', label: 'scroll to the end → next page rendered', unit: 'ms', target: 300 },
  { section: 'Catalogue', key: 'publishMs', label: 'publish with 5 × 1 MB photos → success', unit: 'ms', target: 3000 },
];

/** The median of the runs that gave a figure (a run may leave one out as NaN). */
export function median(values: number[]): number {
  // The filter makes a new array, so sorting leaves the caller's run order alone. NaN has to go
  // first because it would upset the comparison.
  const sorted = values.filter((value) => !Number.isNaN(value)).sort((a, b) => a - b);
  if (!sorted.length) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  // Sorted 900, 1000, 1200, 1500 has its middle at index 2 and gives (1000 + 1200) / 2 = 1100;
  // with five values, index 2 is the answer itself.
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function shown(value: number, unit: Figure['unit']): string {
  if (Number.isNaN(value)) return '—';
  // Decimal megabytes, as the target is written.
  return unit === 'ms' ? `${Math.round(value)} ms` : `${(value / 1_000_000).toFixed(2)} MB`;
}

/** A Markdown table of one section: each figure's runs, median, target and whether the median meets it. */
export function figuresTable(runs: RunFigures[], section: Section): string {
  const lines = ['| Figure | Runs | Median | Target | Met |', '|---|---|---|---|---|'];
  for (const figure of FIGURES.filter((candidate) => candidate.section === section)) {
    const values = runs.map((run) => run[figure.key]);
    const middle = median(values);
    // Drops the unit from each run, "812 ms" to "812"; a dash has none and passes unchanged.
    const runsText = values.map((value) => shown(value, figure.unit).replace(/ (ms|MB)$/, '')).join(', ');
    // NaN is tested first, since NaN <= target is false and would read as "no". The unrounded
    // median is compared: 1000.4 is shown as 1000 ms but misses a target of 1000.
    const met = Number.isNaN(middle) ? '—' : middle <= figure.target ? 'yes' : 'no';
    lines.push(
      `| ${figure.label} | ${runsText} | ${shown(middle, figure.unit)} | ≤ ${shown(figure.target, figure.unit)} | ${met} |`,
    );
  }
  return lines.join('\n');
}

export function machineLine(browserVersion: string): string {
  const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
  const memory = Math.round(os.totalmem() / 1024 ** 3);
  return `${cpu}, ${os.cpus().length} cores, ${memory} GB, ${os.type()} ${os.release()}; Node ${process.version}; Chromium ${browserVersion} headless`;
}
