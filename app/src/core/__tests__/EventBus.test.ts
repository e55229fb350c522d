/*
 * Pins the contract of the process-wide bus: one instance, listeners called in registration order,
 * removal under every name, and firings that ignore changes made while they run. Each test starts
 * from freshBus, since the instance lives in a static field and would otherwise carry listeners
 * from one test to the next.
 */
import { EventBus, goodsListChanged, type EventListener } from '../EventBus';

function freshBus(): EventBus {
  // The constructor returns the existing instance while this field is set, so only clearing it
  // gives an empty listener map.
  EventBus.instance = undefined;
  return EventBus.getInstance();
}

test('there is one bus: constructing again yields it with its listeners untouched', () => {
  const bus = freshBus();
  const listener = jest.fn();
  bus.addListener(goodsListChanged, listener);
  expect(new EventBus()).toBe(bus);
  expect(EventBus.getInstance()).toBe(bus);
  new EventBus().fireEvent(goodsListChanged, {});
  expect(listener).toHaveBeenCalledTimes(1);
});

test('firing a name without listeners does nothing', () => {
  const bus = freshBus();
  expect(() => bus.fireEvent('neverRegistered', {})).not.toThrow();
  // Firing must not leave an entry behind: a name is in the map only while it has listeners.
  expect(bus.eventListeners.size).toBe(0);
});

test('listeners run in registration order with the same data; non-callables are skipped', () => {
  const bus = freshBus();
  const calls: [string, unknown][] = [];
  const data = {};
  bus.addListener(goodsListChanged, (d) => calls.push(['first', d]));
  // The cast gets a string past the type; fireEvent's typeof check must step over it and still
  // reach 'second'.
  bus.addListener(goodsListChanged, 'not a function' as unknown as EventListener);
  bus.addListener(goodsListChanged, (d) => calls.push(['second', d]));
  bus.fireEvent(goodsListChanged, data);
  expect(calls).toEqual([
    ['first', data],
    ['second', data],
  ]);
  // toEqual above would accept equal copies; toBe demands the very object that was fired.
  expect(calls[0][1]).toBe(data);
  expect(calls[1][1]).toBe(data);
});

test('a listener added twice runs twice; one removeListener takes both out and drops the name', () => {
  const bus = freshBus();
  const twice = jest.fn();
  bus.addListener(goodsListChanged, twice);
  bus.addListener(goodsListChanged, twice);
  bus.fireEvent(goodsListChanged, {});
  expect(twice).toHaveBeenCalledTimes(2);
  bus.removeListener(twice);
  expect(bus.eventListeners.has(goodsListChanged)).toBe(false);
});

test('removeListener takes a listener out of every name and keeps the others in order', () => {
  const bus = freshBus();
  const shared = jest.fn();
  const other = jest.fn();
  bus.addListener('a', shared);
  bus.addListener('b', other);
  bus.addListener('b', shared);
  bus.addListener('b', other);
  bus.removeListener(shared);
  expect([...bus.eventListeners.keys()]).toEqual(['b']);
  expect(bus.eventListeners.get('b')).toEqual([other, other]);
  bus.fireEvent('a', {});
  expect(shared).not.toHaveBeenCalled();
});

test('a firing works on the listeners present when it began', () => {
  const bus = freshBus();
  const late = jest.fn();
  const removedMidway = jest.fn();
  // This listener changes the list during the firing. Round one still runs removedMidway and not
  // late. Round two runs late once, although this listener then adds it a second time, because
  // that addition again comes after the list was copied.
  bus.addListener(goodsListChanged, () => {
    bus.addListener(goodsListChanged, late);
    bus.removeListener(removedMidway);
  });
  bus.addListener(goodsListChanged, removedMidway);
  bus.fireEvent(goodsListChanged, {});
  expect(late).not.toHaveBeenCalled();
  expect(removedMidway).toHaveBeenCalledTimes(1);
  bus.fireEvent(goodsListChanged, {});
  expect(late).toHaveBeenCalledTimes(1);
  expect(removedMidway).toHaveBeenCalledTimes(1);
});
