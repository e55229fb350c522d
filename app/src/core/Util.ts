import { Dimensions } from 'react-native';

import { UiConfig } from './UiConfig';

/** Layout units per design pixel, fixed from the window width at start. */
export const uiRatio = Dimensions.get('window').width / UiConfig.UIWidth;

export class Util {
  /** Design pixels (of the 750-pixel design) to layout units. */
  static pxToDp(designPixels: number): number {
    return designPixels * uiRatio;
  }

  /** The date part (first 10 characters) of a date-and-time text; anything else unchanged. */
  static timeToYMD<T>(value: T): T | string {
    if (typeof value !== 'string' || value.length < 10) return value;
    return value.substring(0, 10);
  }
}
