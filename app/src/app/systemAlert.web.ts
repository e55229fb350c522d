/** react-native-web's Alert draws nothing, so the browser build uses the browser's own alert. */
export function showSystemAlert(message: string): void {
  window.alert(message);
}
