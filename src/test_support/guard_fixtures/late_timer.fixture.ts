// Run by unit_guards.test.ts: a warning from a timer that fires after its test's body,
// then a clean test; the failure belongs to the first.
test('leaves a timer that warns', () => {
  setTimeout(() => console.warn('written by a late timer'), 100);
});

test('a clean test after it', () => {});
