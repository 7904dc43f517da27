import { act } from '@testing-library/react-native';

/** Lets one turn of pending work (storage reads, effects) finish inside act. */
export const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
