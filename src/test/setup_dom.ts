/*
 * Prepares the simulated DOM that component tests run in: it installs the antd renderer and the
 * JSON codec, adds inert browser APIs where the environment has none, and unmounts rendered trees
 * after each test.
 */
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installAntdRenderer } from '../platform/antd_render';
import { registerPortDefault } from '../platform/ports';
import { parseJson, stringifyJson } from '../utils/json';

installAntdRenderer();
// The platform's links speak the app's JSON, as the app root sets up.
registerPortDefault('jsonCodec', () => ({ parse: parseJson, stringify: stringifyJson }));

class NoopObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
const g = globalThis as Record<string, unknown>;
// `??=` keeps an implementation the environment already has; the inert class never calls back, so
// no element is reported as visible or resized.
g.IntersectionObserver ??= NoopObserver;
g.ResizeObserver ??= NoopObserver;
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
window.scrollTo = () => {};
Element.prototype.scrollTo ??= function () {};

afterEach(() => cleanup());
