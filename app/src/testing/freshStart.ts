import { Runtime } from '../core/Runtime';
import { StorageUtil } from '../core/StorageUtil';
import { fakeServer } from './fakeServer';

/**
 * The app as on a device where nobody has signed in yet: nothing stored, no user, a server that has answered
 * nothing, and the debug lines kept out of the test output. For the `beforeEach` of screen tests.
 */
export async function startFresh(): Promise<void> {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await StorageUtil.deleteStorage();
  fakeServer.reset();
  Runtime.userInfo = {};
}
