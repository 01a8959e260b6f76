// Run by unit_guards.test.ts: a warning from the file's own afterAll, after the setup file's.
test('passes', () => {});

afterAll(() => {
  console.warn('written in the file afterAll');
});
