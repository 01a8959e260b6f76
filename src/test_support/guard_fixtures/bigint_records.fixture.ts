// Run by unit_guards.test.ts: two user records that differ in a bigint field.
import { UserApp } from '@/models/user_app';

test('compares two user records', () => {
  expect(new UserApp({ id: 1001n, nameUser: 'سارة' })).toEqual(new UserApp({ id: 1002n, nameUser: 'سارة' }));
});

test('a passing test beside it', () => {
  expect(new UserApp({ id: 7n })).toEqual(new UserApp({ id: 7n }));
});
