import fs from 'node:fs';
import path from 'node:path';

/** One figure of the table, next to what it is compared with. */
export interface Figure {
  section: 'server' | 'client';
  name: string;
  /** the measured figure, as shown */
  value: string;
  /** what it is compared with, as shown: the ceiling, the blank app, the smaller case */
  versus: string;
  ratio?: number;
  /** `ms`: p99 at most so many milliseconds; `tail`: p99 at most so many times p50 */
  target?: { at: 'least' | 'most'; ratio?: number; ms?: number; tail?: number };
  /** for a target in ms (p99), the figure compared with it */
  ms?: number;
  /** for a target of the tail, the p50 that the p99 (`ms`) is compared with */
  p50?: number;
  /** raw numbers, for the JSON */
  data?: Record<string, unknown>;
  /** why there is no figure */
  skipped?: string;
  note?: string;
}

export function met(figure: Figure): boolean | undefined {
  const { target } = figure;
  if (!target || figure.skipped) return undefined;
  const checks: boolean[] = [];
  if (target.ratio !== undefined && figure.ratio !== undefined) {
    checks.push(target.at === 'least' ? figure.ratio >= target.ratio : figure.ratio <= target.ratio);
  }
  if (target.ms !== undefined && figure.ms !== undefined) checks.push(figure.ms <= target.ms);
  if (target.tail !== undefined && figure.ms !== undefined && figure.p50 !== undefined) {
    checks.push(figure.ms <= target.tail * figure.p50);
  }
  return checks.length > 0 ? checks.every(Boolean) : undefined;
}

function targetText(figure: Figure): string {
  const { target } = figure;
  if (!target) return '';
  const parts: string[] = [];
  if (target.ratio !== undefined) parts.push(`${target.at === 'least' ? '≥' : '≤'} ${target.ratio}`);
  if (target.ms !== undefined) parts.push(`p99 ≤ ${target.ms} ms`);
  if (target.tail !== undefined) parts.push(`p99 ≤ ${target.tail} × p50`);
  return parts.join(', ');
}

const verdict = (figure: Figure) => {
  const result = met(figure);
  return result === undefined ? '' : result ? 'met' : 'MISSED';
};

const cells = (figure: Figure): string[] =>
  figure.skipped
    ? [figure.name, `skipped: ${figure.skipped}`, '', '', '', '']
    : [
        figure.name,
        figure.value,
        figure.versus,
        figure.ratio === undefined ? '' : figure.ratio.toFixed(2),
        targetText(figure),
        verdict(figure),
      ];

const header = ['Figure', 'Measured', 'Compared with', 'Ratio', 'Target', ''];

/** The table for a terminal: aligned columns, one section after the other. */
export function textTable(figures: Figure[]): string {
  const rows = [header, ...figures.map(cells)];
  const widths = header.map((_, c) => Math.max(...rows.map((r) => width(r[c]))));
  const line = (r: string[]) => r.map((cell, c) => cell + ' '.repeat(widths[c] - width(cell))).join('  ');
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)].join('\n');
}

/** Display width: CJK characters take two columns. */
function width(text: string): number {
  let w = 0;
  for (const ch of text)
    w += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\uff00-\uff60\uffe0-\uffe6]/.test(ch) ? 2 : 1;
  return w;
}

export function markdownTable(figures: Figure[]): string {
  const escape = (cell: string) => cell.replace(/\|/g, '\\|');
  const row = (r: string[]) => `| ${r.map(escape).join(' | ')} |`;
  return [row(header), row(header.map(() => '---')), ...figures.map((f) => row(cells(f)))].join('\n');
}

export interface RunInfo {
  date: string;
  machine: string;
  node: string;
  layout: string;
  seconds: number;
  notes: string[];
}

/** Writes latest.json and latest.md into `dir`. */
export function writeResults(dir: string, figures: Figure[], info: RunInfo): void {
  fs.mkdirSync(dir, { recursive: true });
  const json = { ...info, figures: figures.map((f) => ({ ...f, met: met(f) })) };
  fs.writeFileSync(path.join(dir, 'latest.json'), JSON.stringify(json, null, 2) + '\n');
  const md = [
    `Benchmarks of ${info.date} (\`npm run bench\`, ${info.seconds} s): ${info.machine}, Node ${info.node}.`,
    `Pinning: ${info.layout}.`,
    '',
    markdownTable(figures),
    '',
    ...info.notes.map((n) => `- ${n}`),
    '',
  ].join('\n');
  fs.writeFileSync(path.join(dir, 'latest.md'), md);
}
