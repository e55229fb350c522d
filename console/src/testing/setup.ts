import '@testing-library/jest-dom/vitest';

import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

import { fakeServer } from './fakeServer';

// antd asks for media queries, element sizes and the styles of pseudo-elements, none of which jsdom has
Object.defineProperty(window, 'matchMedia', {
  writable: true,
  value: (query: string) => ({
    matches: false,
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

beforeEach(() => {
  fakeServer.reset();
  vi.stubGlobal('fetch', fakeServer.fetch);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});
