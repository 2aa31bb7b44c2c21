/*
 * Fixes the event bus's contract: calling order, payloads, changes made during a send, and
 * handlers that throw. The tests share one bus and one event name, and record calls in an array
 * that is renewed before each test.
 */
import { EventBus } from './eventBus';

describe('EventBus', () => {
  let bus: EventBus;
  let calls: string[];
  beforeEach(() => {
    bus = EventBus.get();
    // The bus outlives each test, so handlers left from the previous one must be dropped first.
    bus.off('e');
    calls = [];
  });

  it('is one instance for the whole process', () => {
    expect(EventBus.get()).toBe(bus);
  });

  it('calls handlers from the last registered to the first, a handler twice when registered twice', () => {
    const a = () => calls.push('a');
    bus.on('e', a);
    bus.on('e', () => calls.push('b'));
    bus.on('e', () => calls.push('c'));
    bus.on('e', a);
    bus.send('e');
    expect(calls).toEqual(['a', 'c', 'b', 'a']);
  });

  it('passes the payload, or undefined when left out', () => {
    const got: unknown[] = [];
    bus.on('e', (p) => got.push(p));
    bus.send('e', -1);
    bus.send('e');
    expect(got).toEqual([-1, undefined]);
  });

  it('walks the list read at the start of a send', () => {
    bus.on('e', () => calls.push('a'));
    // Registered last, so it runs first: it adds "late" and then clears the event while the send
    // is under way. "a" still runs, and the second send finds no handlers.
    bus.on('e', () => {
      calls.push('b');
      bus.on('e', () => calls.push('late'));
      bus.off('e');
    });
    bus.send('e');
    expect(calls).toEqual(['b', 'a']);
    bus.send('e');
    expect(calls).toEqual(['b', 'a']);
  });

  it('starts a new list after off, and does nothing for unknown or switched-off events', () => {
    bus.on('e', () => calls.push('old'));
    bus.off('e');
    bus.send('e');
    bus.send('never-registered');
    bus.on('e', () => calls.push('new'));
    bus.send('e');
    expect(calls).toEqual(['new']);
  });

  it('keeps calling the other handlers when one throws', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bus.on('e', () => calls.push('first'));
    // Being registered second, the throwing handler runs before "first", so seeing "first" proves
    // that the send went on after the error.
    bus.on('e', () => {
      throw new Error('broken screen');
    });
    expect(() => bus.send('e')).not.toThrow();
    expect(calls).toEqual(['first']);
    spy.mockRestore();
  });
});
