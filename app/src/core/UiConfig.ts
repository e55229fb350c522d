/** Dimensions of the design, in design pixels of a 750-pixel-wide screen. */
export const UiConfig = {
  UIWidth: 750,
  titleBarHeight: 88,
  titleBarPadding: 16,
  titleBarIconSize: 48,
  scrollOpacityHeight: 300,
  IPhoneXStatusBarHeight: 88,
  IPhoneStatusBarHeight: 40,
} as const;
