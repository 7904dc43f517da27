/**
 * Records what the console prints once the app's console capture sits on
 * top of it. The capture saves the console functions when the logger loads,
 * so import this module before anything that loads the logger. Error lines
 * still reach the functions they replace (the act() check reads them).
 */
type Level = 'log' | 'warn' | 'error';

const printed: string[] = [];

function lineOf(args: readonly unknown[]): string {
  return args
    .map((arg) => {
      if (typeof arg === 'string') return arg;
      if (arg instanceof Error) return `${arg.message} ${arg.stack ?? ''}`;
      try {
        return JSON.stringify(arg) ?? String(arg);
      } catch {
        return String(arg);
      }
    })
    .join(' ');
}

for (const level of ['log', 'warn', 'error'] as const satisfies readonly Level[]) {
  const before = console[level];
  console[level] = (...args: unknown[]) => {
    printed.push(lineOf(args));
    if (level === 'error') before.apply(console, args);
  };
}

export const printedConsole = {
  lines: (): readonly string[] => printed,
  clear: (): void => {
    printed.length = 0;
  },
};
