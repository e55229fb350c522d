/*
 * Checks what the Chart widget asks of the chart library and of ResizeObserver, with both replaced
 * by recorders. Rendering goes through the mocked `init` to one shared `instance`, whose mocks
 * keep the calls the tests read back, while `observers` collects what each stubbed ResizeObserver
 * was given. The tests share this state, so the list is emptied before each test and the recorded
 * calls are cleared after it.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { Chart } from '../Chart';
import type { ChartOption } from '../Chart';

// jsdom draws nothing, so the chart library is replaced by one instance that records what the widget asks of it
const instance = vi.hoisted(() => ({
  setOption: vi.fn(),
  resize: vi.fn(),
  dispose: vi.fn(),
  on: vi.fn(),
}));
/**
 * Vitest moves `vi.mock` above the imports, so the values its factory uses have to come from
 * `vi.hoisted`.
 */
const init = vi.hoisted(() => vi.fn(() => instance));
vi.mock('echarts/core', () => ({ init, use: vi.fn() }));

/** The observers of element sizes the widget starts, to play a change of its container's size. */
const observers: { callback: () => void; observed: Element[]; disconnected: boolean }[] = [];
beforeEach(() => {
  observers.length = 0;
  // The stub never fires by itself: a test plays a resize by calling the recorded callback.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      entry;
      constructor(callback: () => void) {
        this.entry = { callback, observed: [] as Element[], disconnected: false };
        observers.push(this.entry);
      }
      observe(element: Element) {
        this.entry.observed.push(element);
      }
      disconnect() {
        this.entry.disconnected = true;
      }
    },
  );
});
// Clears the recorded calls but keeps the implementations, so `init` still returns `instance`.
// Without it the call counts would include earlier tests, and `clickHandler` would find an earlier
// test's handler.
afterEach(() => vi.clearAllMocks());

const byDepartment = (counts: number[]): ChartOption => ({
  xAxis: { type: 'category', data: ['冲压车间', '焊装车间'] },
  yAxis: { type: 'value' },
  series: [{ type: 'bar', name: '待领人数', data: counts }],
});

/** The handler the widget gave the chart for clicks. */
function clickHandler(): (params: { name: string; seriesName?: string; dataIndex: number }) => void {
  // Takes the first click registration, so after a rerender the tests still go through the handler
  // registered first.
  const call = instance.on.mock.calls.find(([event]) => event === 'click');
  if (!call) throw new Error('no click handler');
  return call[1] as never;
}

describe('a chart', () => {
  test('draws into its own element, draws the new option in place of the old, and is disposed of on unmount', () => {
    const view = render(<Chart option={byDepartment([3, 1])} height={240} label="待领人数" />);
    const element = screen.getByRole('img', { name: '待领人数' });
    expect(element).toHaveStyle({ height: '240px' });
    expect(init).toHaveBeenCalledWith(element, undefined, { renderer: 'svg' });
    expect(instance.setOption).toHaveBeenLastCalledWith(byDepartment([3, 1]), { notMerge: true });

    view.rerender(<Chart option={byDepartment([0, 2])} height={240} label="待领人数" />);
    // Still one `init` after the rerender: the new option has to reach the existing chart through
    // `setOption`.
    expect(init).toHaveBeenCalledTimes(1);
    expect(instance.setOption).toHaveBeenLastCalledWith(byDepartment([0, 2]), { notMerge: true });

    view.unmount();
    expect(instance.dispose).toHaveBeenCalledTimes(1);
    expect(observers[0].disconnected).toBe(true);
  });

  test('follows the size of its container', () => {
    render(<Chart option={byDepartment([1, 1])} height={200} />);
    expect(observers).toHaveLength(1);
    expect(observers[0].observed).toEqual([screen.getByRole('img')]);
    // Checked before the callback runs, so the single `resize` below can only come from the played
    // change.
    expect(instance.resize).not.toHaveBeenCalled();
    observers[0].callback();
    expect(instance.resize).toHaveBeenCalledTimes(1);
  });

  test('tells the latest click handler which item was clicked, and ignores clicks without one', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const view = render(<Chart option={byDepartment([3, 1])} height={240} onItemClick={first} />);
    view.rerender(<Chart option={byDepartment([3, 1])} height={240} onItemClick={latest} />);

    clickHandler()({ name: '焊装车间', seriesName: '待领人数', dataIndex: 1 });
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledWith({ name: '焊装车间', seriesName: '待领人数', dataIndex: 1 });

    view.rerender(<Chart option={byDepartment([3, 1])} height={240} />);
    // With `onItemClick` gone, a click must neither throw nor reach the handler of the previous
    // render, whose count stays at 1.
    expect(() => clickHandler()({ name: '冲压车间', seriesName: '待领人数', dataIndex: 0 })).not.toThrow();
    expect(latest).toHaveBeenCalledTimes(1);
  });
});
