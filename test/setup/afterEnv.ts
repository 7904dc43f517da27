/* Runs before each test file, after the test framework is installed. */
import { resetTestDatabases } from '../sqlite/controls';

afterAll(() => {
  resetTestDatabases();
});
