import os from 'node:os';
import type { RunFigures } from './phoneRun.ts';

export type Section = 'Start and sign-in' | 'Catalogue';

/** How a figure is shown: milliseconds, or bytes as decimal megabytes (MB) or as kibibytes (KB). */
export type Unit = 'ms' | 'MB' | 'KB';

/** A figure of a run, with the most it may be; the target is in the unit measured (ms or bytes). */
export interface Target<K extends string> {
  key: K;
  label: string;
  unit: Unit;
  /**
   * The highest median that still meets the target, in the unit above: plain milliseconds or plain
   * bytes.
   */
  target: number;
}

export interface Figure extends Target<keyof RunFigures> {
  section: Section;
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
    unit: 'MB',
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

/** The number alone, as the runs are listed; "—" for a figure a run left out. */
function shown(value: number, unit: Unit): string {
  if (Number.isNaN(value)) return '—';
  if (unit === 'ms') return `${Math.round(value)}`;
  // Decimal megabytes, as the web figures' target is written.
  return unit === 'MB' ? (value / 1_000_000).toFixed(2) : (value / 1024).toFixed(0);
}

const withUnit = (value: number, unit: Unit) => (Number.isNaN(value) ? '—' : `${shown(value, unit)} ${unit}`);

/** A Markdown table: each figure's runs, median, target and whether the median meets it. */
export function targetsTable<K extends string>(runs: Record<K, number>[], figures: Target<K>[]): string {
  const lines = ['| Figure | Runs | Median | Target | Met |', '|---|---|---|---|---|'];
  for (const figure of figures) {
    const values = runs.map((run) => run[figure.key]);
    const middle = median(values);
    const runsText = values.map((value) => shown(value, figure.unit)).join(', ');
    const met = Number.isNaN(middle) ? '—' : middle <= figure.target ? 'yes' : 'no';
    lines.push(
      `| ${figure.label} | ${runsText} | ${withUnit(middle, figure.unit)} | ≤ ${withUnit(figure.target, figure.unit)} | ${met} |`,
    );
  }
  return lines.join('\n');
}

/** The table of one section of the web figures. */
export function figuresTable(runs: RunFigures[], section: Section): string {
  return targetsTable(
    runs,
    FIGURES.filter((candidate) => candidate.section === section),
  );
}

export function machineLine(browserVersion: string): string {
  const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
  const memory = Math.round(os.totalmem() / 1024 ** 3);
  return `${cpu}, ${os.cpus().length} cores, ${memory} GB, ${os.type()} ${os.release()}; Node ${process.version}; Chromium ${browserVersion} headless`;
}
