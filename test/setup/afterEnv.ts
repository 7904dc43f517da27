/* Runs before each test file, after the test framework is installed. */
import { configure } from '@testing-library/react-native';
import { timeoutManager } from '@tanstack/react-query';
import { format } from 'util';

import { resetTestDatabases } from '../sqlite/controls';

// waitFor/findBy give up after 1 s by default, too soon on a loaded machine.
configure({ asyncUtilTimeout: 5000 });

afterAll(() => {
  resetTestDatabases();
});

/*
 * A query retry that was given up (its query cleared or re-fetched) still
 * sleeps out its back-off: the query library cannot cancel that timer. Its
 * timers are tracked here and the ones left are ended with the file, so they
 * neither keep the worker alive nor fire into the next file.
 */
const queryTimers = new Set<ReturnType<typeof setTimeout>>();
timeoutManager.setTimeoutProvider({
  setTimeout: (callback, delay) => {
    const id = setTimeout(() => {
      queryTimers.delete(id);
      callback();
    }, delay);
    queryTimers.add(id);
    return id;
  },
  clearTimeout: (id) => {
    queryTimers.delete(id as ReturnType<typeof setTimeout>);
    clearTimeout(id as ReturnType<typeof setTimeout>);
  },
  setInterval: (callback, delay) => setInterval(callback, delay),
  clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
});
afterAll(() => {
  for (const id of queryTimers) clearTimeout(id);
  queryTimers.clear();
});

/*
 * A passing run prints nothing. The app logs freely (tagged lines also feed the
 * log ring), so its console lines are dropped here rather than in the app; a
 * test that expects a line spies on the console and asserts it. Run with
 * JEST_CONSOLE=1 to see every line while debugging.
 *
 * React's warning about a state update outside act() is not dropped: it fails
 * the test that caused it.
 */
const ACT_WARNING = 'not wrapped in act(';
const actWarnings: string[] = [];

if (process.env.JEST_CONSOLE !== '1') {
  const drop = () => {};
  Object.assign(console, { log: drop, info: drop, debug: drop, warn: drop });
  console.error = (...args: unknown[]) => {
    const first = typeof args[0] === 'string' ? args[0] : '';
    // React passes the component's name as an argument: format it in, so the failure names it.
    if (first.includes(ACT_WARNING)) actWarnings.push(format(...args).split('\n')[0]);
  };
}

afterEach(() => {
  if (actWarnings.length === 0) return;
  const found = actWarnings.splice(0);
  throw new Error(`React state updated outside act():\n${found.join('\n')}`);
});
