/** Anything with a goBack operation: every navigation handle of the app. */
interface CanGoBack {
  goBack(): void;
}

export class NavigationUtil {
  static goBack(navigation: CanGoBack): void {
    navigation.goBack();
  }
}
