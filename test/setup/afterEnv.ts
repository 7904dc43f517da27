/* Runs before each test file, after the test framework is installed. */
import { configure } from '@testing-library/react-native';

import { resetTestDatabases } from '../sqlite/controls';

// waitFor/findBy give up after 1 s by default, too soon on a loaded machine.
configure({ asyncUtilTimeout: 5000 });

afterAll(() => {
  resetTestDatabases();
});
