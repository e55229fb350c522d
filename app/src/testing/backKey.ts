/**
 * The Android back key for tests (they run as iOS, which has none). Mock BackHandler with
 * `jest.mock('react-native/Libraries/Utilities/BackHandler', () => jest.requireActual('<path to>/testing/backKey'))`.
 */
type Handler = () => boolean | null | undefined;
const handlers: Handler[] = [];

const BackHandlerMock = {
  exitApp: () => {},
  addEventListener(_eventName: string, handler: Handler) {
    handlers.push(handler);
    return {
      remove: () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      },
    };
  },
};

export default BackHandlerMock;

/** Presses the back key: true when the app took it, false when the platform would leave the app. */
export function pressBackKey(): boolean {
  return [...handlers].reverse().some((handler) => handler() === true);
}
