import AsyncStorage from '@react-native-async-storage/async-storage';
import { isStoredTrueFlag, keyValueStorage } from '../keyValueStorage';

describe('keyValueStorage', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.restoreAllMocks();
  });

  it('gives null for a key never written', async () => {
    expect(await keyValueStorage.getItem('missing')).toBeNull();
  });

  it.each([
    ['a word', 'hello', 'hello', 'hello'],
    ['an empty text', '', '', ''],
    ['the text "true"', 'true', 'true', true],
    ['ten digits', '5512345678', '5512345678', 5512345678],
    ['ten digits with a leading zero', '0512345678', '0512345678', '0512345678'],
    ['an object', { a: 1 }, '{"a":1}', { a: 1 }],
    ['the boolean true', true, 'true', true],
    ['null', null, 'null', null],
  ])('stores %s as its raw text and reads it back parsed', async (_label, value, raw, readBack) => {
    await keyValueStorage.setItem('k', value);
    expect(await AsyncStorage.getItem('k')).toBe(raw);
    expect(await keyValueStorage.getItem('k')).toEqual(readBack);
  });

  it('removes one key and many keys', async () => {
    await AsyncStorage.multiSet([
      ['a', '1'],
      ['b', '2'],
      ['c', '3'],
    ]);
    await keyValueStorage.removeItem('a');
    await keyValueStorage.multiRemove(['b', 'c']);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('never lets a failing store reach the caller', async () => {
    const fail = () => Promise.reject(new Error('disk full'));
    jest.spyOn(AsyncStorage, 'getItem').mockImplementation(fail);
    jest.spyOn(AsyncStorage, 'setItem').mockImplementation(fail);
    jest.spyOn(AsyncStorage, 'removeItem').mockImplementation(fail);
    jest.spyOn(AsyncStorage, 'multiRemove').mockImplementation(fail);
    await expect(keyValueStorage.getItem('k')).resolves.toBeNull();
    await expect(keyValueStorage.setItem('k', 'v')).resolves.toBeUndefined();
    await expect(keyValueStorage.removeItem('k')).resolves.toBeUndefined();
    await expect(keyValueStorage.multiRemove(['k'])).resolves.toBeUndefined();
  });

  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    [null, false],
    [1, false],
  ])('isStoredTrueFlag(%p) is %p', (value, expected) => {
    expect(isStoredTrueFlag(value)).toBe(expected);
  });
});
