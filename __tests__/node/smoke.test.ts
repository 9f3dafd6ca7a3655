// Checks that the runtime these tests use has a global fetch.
test('node', async () => { expect(typeof fetch).toBe('function'); });
