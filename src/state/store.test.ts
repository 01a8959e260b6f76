/*
 * Exercises the store through its public methods: reading, telling a real change from a repeated
 * value, and keeping the right listeners when subscriptions come and go, even in the middle of a
 * change. Each test builds its own store, subscribes, calls `set` and then looks at who was told.
 * `set` runs the listeners before it returns, so the assertions follow it without waiting.
 */
import { createStore } from './store';

describe('createStore', () => {
  test('get reads the latest set; each subscriber is told once per change, in order of subscription', () => {
    const store = createStore({ n: 0 });
    const told: string[] = [];
    // Listeners get no argument and read the store themselves, so 'a1' also proves that the new
    // value is in place before anyone is told.
    store.subscribe(() => told.push(`a${store.get().n}`));
    store.subscribe(() => told.push(`b${store.get().n}`));
    store.set({ n: 1 });
    store.set({ n: 2 });
    expect(store.get()).toEqual({ n: 2 });
    expect(told).toEqual(['a1', 'b1', 'a2', 'b2']);
  });

  test.each([
    { name: 'the same object', next: (value: { n: number }) => value, times: 0 },
    { name: 'an equal but new object', next: (value: { n: number }) => ({ ...value }), times: 1 },
  ])('setting $name tells subscribers $times times', ({ next, times }) => {
    const value = { n: 1 };
    const store = createStore(value);
    const listener = jest.fn();
    store.subscribe(listener);
    store.set(next(value));
    expect(listener).toHaveBeenCalledTimes(times);
  });

  test('unsubscribing ends only that subscription, also for one function subscribed twice', () => {
    const store = createStore(0);
    const listener = jest.fn();
    const first = store.subscribe(listener);
    store.subscribe(listener);
    first();
    // The repeated call finds its entry already gone. The other entry holds the same function but
    // is a separate object, so `set(1)` still calls the listener once.
    first();
    store.set(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a listener that unsubscribes another during a change keeps it from being told', () => {
    const store = createStore(0);
    const told: string[] = [];
    // A placeholder, because the first listener must be subscribed before the second one exists to
    // be ended.
    let endSecond = () => {};
    store.subscribe(() => {
      told.push('first');
      endSecond();
    });
    endSecond = store.subscribe(() => told.push('second'));
    const third = jest.fn();
    store.subscribe(third);
    store.set(1);
    expect(told).toEqual(['first']);
    expect(third).toHaveBeenCalledTimes(1);
    store.set(2);
    expect(told).toEqual(['first', 'first']);
  });

  test('a listener subscribed during a change is first told of the next one', () => {
    const store = createStore(0);
    const late = jest.fn();
    store.subscribe(() => {
      // `late` joins while `set(1)` walks a copy of the entries, so it is not in that round. The
      // condition stops `set(2)` from subscribing it again.
      if (store.get() === 1) store.subscribe(late);
    });
    store.set(1);
    expect(late).not.toHaveBeenCalled();
    store.set(2);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
