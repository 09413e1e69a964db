// What every bench section shares: a figure is reported once, with the unit it is in, its
// target (when it has one) and, when one was measured in the same run, a reference to compare it
// with. `bench/run.ts` prints them all as one table.

export type Unit = 'ms' | 'KB' | 'MB' | 'px' | 'count' | 'score';

export interface Target {
  /** `<`: the figure must stay under `value`; `>`: above it. */
  readonly op: '<' | '>';
  readonly value: number;
}

export interface Reference {
  /** What was measured, e.g. "the engine alone, in memory". */
  readonly name: string;
  readonly value: number;
}

export interface Figure {
  readonly name: string;
  readonly value: number;
  readonly unit: Unit;
  readonly target?: Target;
  readonly reference?: Reference;
  /** Every run the median was taken from. */
  readonly runs?: readonly number[];
  /** A figure that cannot be measured in this build, and why. */
  readonly missing?: string;
}

export interface ReportedFigure extends Figure {
  readonly section: string;
}

const figures: ReportedFigure[] = [];
let section = '';

/** Set by the runner before each section. */
export function startSection(name: string): void {
  section = name;
}

export function report(figure: Figure): void {
  figures.push({ ...figure, section });
}

/** A figure this build cannot give, printed with its reason in place of a value. */
export function notAvailable(name: string, unit: Unit, why: string, target?: Target): void {
  report({ name, value: NaN, unit, target, missing: why });
}

export function reported(): readonly ReportedFigure[] {
  return figures;
}

export const median = (xs: readonly number[]): number => {
  const sorted = [...xs].sort((a, b) => a - b);
  const n = sorted.length;
  if (n === 0) return NaN;
  return n % 2 === 1 ? (sorted[(n - 1) / 2] ?? NaN) : ((sorted[n / 2 - 1] ?? NaN) + (sorted[n / 2] ?? NaN)) / 2;
};

/** Runs `work` `runs` times one after the other (after `warmup` unmeasured runs); each run's milliseconds. */
export async function timeRuns(runs: number, work: () => Promise<unknown>, warmup = 0): Promise<number[]> {
  const times: number[] = [];
  for (let i = -warmup; i < runs; i++) {
    const started = performance.now();
    await work();
    if (i >= 0) times.push(performance.now() - started);
  }
  return times;
}

/** Whether `value` meets `target`; undefined without a target or a value. */
export function meets(value: number, target: Target | undefined): boolean | undefined {
  if (!target || Number.isNaN(value)) return undefined;
  return target.op === '<' ? value < target.value : value > target.value;
}

const digits = (value: number, unit: Unit): string => {
  if (Number.isNaN(value)) return '-';
  if (unit === 'count') return String(Math.round(value));
  if (unit === 'score') return value.toFixed(2);
  const abs = Math.abs(value);
  return value.toFixed(abs >= 100 ? 0 : abs >= 10 ? 1 : abs >= 1 ? 2 : 3);
};

/** Units printed without their name. */
const bare = (unit: Unit) => unit === 'count' || unit === 'score';

/** The table the runner prints: one line a figure. */
export function formatTable(rows: readonly ReportedFigure[]): string {
  const header = ['section', 'figure', 'value', 'target', 'ok', 'reference', 'ratio'];
  const lines = rows.map((f) => {
    const ok = meets(f.value, f.target);
    const ref = f.reference;
    return [
      f.section,
      f.name,
      f.missing ? `n/a: ${f.missing}` : `${digits(f.value, f.unit)} ${bare(f.unit) ? '' : f.unit}`.trim(),
      f.target ? `${f.target.op} ${digits(f.target.value, f.unit)} ${bare(f.unit) ? '' : f.unit}`.trim() : '',
      ok === undefined ? '' : ok ? 'yes' : 'NO',
      ref ? `${digits(ref.value, f.unit)} ${bare(f.unit) ? '' : f.unit} (${ref.name})`.replace(/ +\(/, ' (') : '',
      ref && ref.value !== 0 && !Number.isNaN(f.value) ? `${(f.value / ref.value).toFixed(2)}x` : '',
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => (l[i] ?? '').length)));
  const row = (cells: readonly string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i] ?? 0))
      .join('  ')
      .trimEnd();
  return [row(header), row(widths.map((w) => '-'.repeat(w))), ...lines.map(row)].join('\n');
}
