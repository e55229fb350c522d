import '@testing-library/jest-dom/vitest';

import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

import { fakeServer } from './fakeServer';

/** Whether a media query holds on the console's screen of 1280×800 (jsdom knows no media). */
function onConsoleScreen(query: string): boolean {
  const min = /min-width:\s*([\d.]+)px/.exec(query);
  const max = /max-width:\s*([\d.]+)px/.exec(query);
  return (!min || Number(min[1]) <= 1280) && (!max || Number(max[1]) >= 1280) && (min !== null || max !== null);
}

// antd asks for media queries, element sizes and the styles of pseudo-elements, none of which jsdom has
Object.defineProperty(window, 'matchMedia', {
  writable: true,
  value: (query: string) => ({
    matches: onConsoleScreen(query),
    media: query,
    onchange: null,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => false,
  }),
});
window.ResizeObserver = class {
  observe() {}
  unobserve() {}
  disconnect() {}
};
const { getComputedStyle } = window;
window.getComputedStyle = (element: Element) => getComputedStyle(element);

// a page's first render loads its code on demand, which takes more than a second on a busy machine
configure({ asyncUtilTimeout: 5_000 });

beforeEach(() => {
  fakeServer.reset();
  vi.stubGlobal('fetch', fakeServer.fetch);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});
