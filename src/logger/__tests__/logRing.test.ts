// The ring and its id counter are module state: each test gets a fresh copy.
function freshRing(): typeof import('../logRing') {
  // Clearing the registry must come first: the require that follows then runs the module again,
  // with an empty ring, no listeners and nextId back at 1. Otherwise the expected ids would depend
  // on the tests that ran earlier.
  jest.resetModules();
  return jest.requireActual<typeof import('../logRing')>('../logRing');
}

describe('log ring', () => {
  // Puts Date.now back after the first test, so that its fixed time does not reach the entries of
  // later ones.
  afterEach(() => jest.restoreAllMocks());

  it('stores the level, category, text and time of an entry', () => {
    const ring = freshRing();
    jest.spyOn(Date, 'now').mockReturnValue(1718000000000);
    ring.pushEntry('warn', 'ANY TEXT', 'hello');
    expect(ring.getLogEntries()).toEqual([
      { id: 1, ts: 1718000000000, level: 'warn', category: 'ANY TEXT', message: 'hello' },
    ]);
  });

  it('redacts the whole text once more', () => {
    const ring = freshRing();
    ring.pushEntry('log', 'GPS', 'fix lat: 19.4');
    expect(ring.getLogEntries()[0].message).toBe('fix lat=[redacted]');
  });

  it('drops the entry with id 1 when the 801st arrives', () => {
    const ring = freshRing();
    // The loop runs 801 times and hands out ids 1 to 801. The last push makes the length 801, so
    // one entry is spliced off the front, which leaves id 2 at index 0 and id 801 at index 799.
    for (let i = 0; i < ring.MAX_LOG_ENTRIES + 1; i++) ring.pushEntry('log', 'SYSTEM', `line ${i}`);
    const entries = ring.getLogEntries();
    expect(entries).toHaveLength(800);
    expect(entries[0].id).toBe(2);
    expect(entries[799].id).toBe(801);
  });

  it('keeps counting ids after a clear', () => {
    const ring = freshRing();
    for (let i = 0; i < 3; i++) ring.pushEntry('log', 'SYSTEM', 'x');
    ring.clearLogEntries();
    expect(ring.getLogEntries()).toHaveLength(0);
    ring.pushEntry('log', 'SYSTEM', 'after');
    expect(ring.getLogEntries().map((e) => e.id)).toEqual([4]);
  });

  // The length check is a strict "greater than", so 2000 characters pass whole. At 2001 the
  // ellipsis is added after the cut, so the stored text is again 2001 characters long.
  it.each([
    ['exactly 2000 characters whole', 2000, 'a'.repeat(2000)],
    ['2001 characters as the first 2000 and an ellipsis', 2001, `${'a'.repeat(2000)}…`],
  ])('stores %s', (_label, length, expected) => {
    const ring = freshRing();
    ring.pushEntry('log', 'SYSTEM', 'a'.repeat(length));
    expect(ring.getLogEntries()[0].message).toBe(expected);
  });

  it('gives the ring itself, which grows in place', () => {
    const ring = freshRing();
    // Taken before the append and compared by identity: a reader gets no new reference on a change
    // and has to rely on the listeners.
    const seen = ring.getLogEntries();
    ring.pushEntry('log', 'SYSTEM', 'x');
    expect(seen).toBe(ring.getLogEntries());
    expect(seen).toHaveLength(1);
  });
});

describe('log ring listeners', () => {
  it('are called without arguments after every append and clear, until removed', () => {
    const ring = freshRing();
    const listener = jest.fn();
    const unsubscribe = ring.subscribeLogEntries(listener);
    ring.pushEntry('log', 'SYSTEM', 'x');
    ring.clearLogEntries();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(listener).toHaveBeenCalledWith();

    unsubscribe();
    ring.pushEntry('log', 'SYSTEM', 'y');
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('hold the same function once', () => {
    const ring = freshRing();
    const listener = jest.fn();
    ring.subscribeLogEntries(listener);
    ring.subscribeLogEntries(listener);
    ring.pushEntry('log', 'SYSTEM', 'x');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('that throw do not stop the others or undo the write', () => {
    const ring = freshRing();
    const after = jest.fn();
    // The throwing listener has to be registered first: listeners run in the order they were
    // added, so the other one is reached only if the error is caught.
    ring.subscribeLogEntries(() => {
      throw new Error('listener broke');
    });
    ring.subscribeLogEntries(after);
    expect(() => ring.pushEntry('log', 'SYSTEM', 'x')).not.toThrow();
    expect(after).toHaveBeenCalledTimes(1);
    expect(ring.getLogEntries()).toHaveLength(1);
  });

  it('that remove themselves while called do not make another one miss the change', () => {
    const ring = freshRing();
    const second = jest.fn();
    // The arrow reads unsubscribeFirst only when called, and by then the constant is set, because
    // subscribing does not itself call the listener.
    const unsubscribeFirst = ring.subscribeLogEntries(() => unsubscribeFirst());
    ring.subscribeLogEntries(second);
    ring.pushEntry('log', 'SYSTEM', 'x');
    expect(second).toHaveBeenCalledTimes(1);
  });
});
