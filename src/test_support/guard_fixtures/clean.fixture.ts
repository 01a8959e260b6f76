// Run by unit_guards.test.ts: a timer due long after the test is not waited for, and writes nothing.
test('leaves a far timer', () => {
  const timer = setTimeout(() => {}, 60_000);
  timer.unref?.();
});
