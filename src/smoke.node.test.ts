// Checks that tests run where Node's `process.version` is a string.
test('node project runs', () => expect(typeof process.version).toBe('string'));
