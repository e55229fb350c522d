/*
 * Holds the Api catalogue to the shared contract: the same operation names in the same order, each
 * with the contract's path, and login's path spelled out separately.
 */
import { phoneOperationNames, phoneOperations } from '@quilmark/contract';

import { Api } from '../api';

describe('the catalogue', () => {
  test('every operation is a POST to its path; login alone is written without the leading "/"', () => {
    expect(Object.keys(Api)).toEqual(phoneOperationNames);
    expect(Api.login).toEqual({ path: 'employee/app/login', type: 'post' });
    for (const name of phoneOperationNames.filter((n) => n !== 'login')) {
      expect(Api[name]).toEqual({ path: phoneOperations[name].path, type: 'post' });
    }
  });
});
