/*
 * Counts the dashes DashLine draws for given window widths, scales and heights. A test first loads
 * fresh copies of the line and of Util under a faked window width, then renders that copy and
 * counts the children of its root. Loading per test matters because the width takes effect while
 * the modules load, not when the line is rendered.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type * as ReactNative from 'react-native';

import type * as DashLineModule from '../DashLine';
import type * as UtilModule from '../../core/Util';

/** Loads the line and the scaling rule as they are on a window of the given width. */
function onWindowOf(width: number) {
  let modules: { DashLine: typeof DashLineModule.DashLine; Util: typeof UtilModule.Util } | undefined;
  // A separate module registry makes both modules run again for this width. React Native is
  // required inside it as well, so that the spied `Dimensions` is the object those copies import.
  jest.isolateModules(() => {
    const { Dimensions } = jest.requireActual<typeof ReactNative>('react-native');
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 } as ReactNative.ScaledSize);
    modules = {
      DashLine: jest.requireActual<typeof DashLineModule>('../DashLine').DashLine,
      Util: jest.requireActual<typeof UtilModule>('../../core/Util').Util,
    };
  });
  // The fake width has already been taken up by the loaded modules, so the spy can go before the
  // line is rendered.
  jest.restoreAllMocks();
  return modules!;
}

function dashCount(line: ReactElement) {
  const tree = render(line).toJSON();
  return tree && !Array.isArray(tree) ? (tree.children ?? []).length : 0;
}

test('a horizontal line with the default scale has one dash per 6 units of window width, rounded up', () => {
  const { DashLine } = onWindowOf(360);
  expect(dashCount(<DashLine />)).toBe(60);
});

// The scale grows in proportion to the window, so width divided by scale, and with it the rounded
// count, is the same on each device.
test.each([320, 360, 375, 414, 768])('a line scaled by 12 design pixels has 63 dashes on a %i-wide window', (width) => {
  const { DashLine, Util } = onWindowOf(width);
  expect(dashCount(<DashLine dashScale={Util.pxToDp(12)} />)).toBe(63);
});

// 35 / 10 = 3.5 rounds up to 4 dashes. With no height given, 17 dashes at scale 6 imply a default
// above 96 and at most 102 units.
test.each([
  [undefined, 6, 17],
  [35, 10, 4],
])('a vertical line of height %s with scale %i has %i dashes, whatever the window', (height, dashScale, expected) => {
  const { DashLine } = onWindowOf(360);
  expect(dashCount(<DashLine type="column" height={height} dashScale={dashScale} />)).toBe(expected);
});
