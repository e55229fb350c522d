import type { UserRecord } from './records';
import { UiConfig } from './UiConfig';

/** The session of this process. */
export class Runtime {
  /** The signed-in user; an empty record before sign-in and after logout. */
  static userInfo: UserRecord = {};

  private static cachedTitleBarHeight: number | undefined;

  /** Height of every title bar, in design pixels. */
  static get titleBarHeight(): number {
    if (Runtime.cachedTitleBarHeight === undefined) {
      Runtime.cachedTitleBarHeight = UiConfig.titleBarHeight;
    }
    return Runtime.cachedTitleBarHeight;
  }
}
