/* Runs before each test file, before the test framework. */
import { fetch as undiciFetch, Headers, Request, Response } from 'undici';

// jest-expo's fetch never reaches a real server; tests speak real HTTP to the fake backend.
Object.assign(globalThis, {
  fetch: undiciFetch,
  Headers,
  Request,
  Response,
});

jest.mock('@react-native-async-storage/async-storage', () => {
  const double = jest.requireActual('../doubles/asyncStorage');
  return { __esModule: true, default: double.default, ...double.default };
});
