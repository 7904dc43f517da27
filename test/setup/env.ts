/* Runs before each test file, before the test framework. */
import { fetch as undiciFetch, Headers, Request, Response } from 'undici';

// jest-expo's fetch never reaches a real server; tests speak real HTTP to the fake backend.
Object.assign(globalThis, {
  fetch: undiciFetch,
  Headers,
  Request,
  Response,
});

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
