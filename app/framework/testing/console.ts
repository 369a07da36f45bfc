// The console of the unit tests: what the app and the hosts write is kept, not printed. A test reads
// it with `consoleLines`; a failing test prints it after its error, where it helps.
import { format } from 'node:util';
import { beforeEach } from 'vitest';

const LEVELS = ['log', 'info', 'warn', 'error', 'debug'] as const;
type Level = (typeof LEVELS)[number];

export interface ConsoleLine {
  level: Level;
  text: string;
}

const kept: ConsoleLine[] = [];
const original = Object.fromEntries(LEVELS.map((level) => [level, console[level]])) as Record<
  Level,
  (...args: unknown[]) => void
>;

/** The lines written to the console since the test began, of the given levels (all when none). */
export function consoleLines(...levels: Level[]): string[] {
  return kept.filter((line) => levels.length === 0 || levels.includes(line.level)).map((line) => line.text);
}

/** Keeps the console's lines; installed once for the whole run by the test setup. */
export function captureConsole(): void {
  for (const level of LEVELS) {
    console[level] = (...args: unknown[]) => {
      kept.push({ level, text: format(...args) });
    };
  }
  beforeEach(({ onTestFailed }) => {
    kept.length = 0;
    onTestFailed(() => {
      for (const line of kept) original[line.level](line.text);
    });
  });
}
