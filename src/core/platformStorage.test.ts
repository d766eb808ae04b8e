/*
 * Checks what a failed read of the secure store does to the saved session. Only the platform's
 * decrypt code wipes the tokens and reads as null; other failures reject with the app's own error
 * and leave the tokens alone. The native module is mocked, so the failures are scripted.
 */
import * as SecureStore from 'expo-secure-store';

import { secureStorage } from './platformStorage';
import { SecureStoreUnavailableError } from './storage';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

const coded = (code: string, message: string) => Object.assign(new Error(message), { code });

// Clears the recorded calls between tests, on which the check that nothing was deleted relies.
beforeEach(() => jest.clearAllMocks());

it('a secure store that cannot be decrypted is wiped and reads as signed out', async () => {
  (SecureStore.getItemAsync as jest.Mock).mockRejectedValue(coded('ERR_DECRYPT', "Could not decrypt the value for key 'kinvaro.access_token'"));
  expect(await secureStorage.getItem('kinvaro.access_token')).toBeNull();
  // Reading one key must remove all three, since a session with only some of its parts left is of
  // no use.
  expect((SecureStore.deleteItemAsync as jest.Mock).mock.calls.map((c) => c[0])).toEqual([
    'kinvaro.access_token',
    'kinvaro.refresh_token',
    'kinvaro.access_expires_at',
  ]);
});

it.each([
  ['a key store error', coded('ERR_KEY_STORE', 'An error occurred when accessing the keystore')],
  ['an authentication prompt error', coded('ERR_AUTHENTICATION', 'Could not Authenticate the user')],
  // the words of a message decide nothing: only the platform's code resets the store
  ['an uncoded error that mentions decrypting', new Error('Could not decrypt right now')],
])('%s keeps the tokens and fails this read only', async (_n, error) => {
  // Fails once and then answers, to show that the failure is not remembered.
  (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(error).mockResolvedValueOnce('kept-token');
  await expect(secureStorage.getItem('kinvaro.access_token')).rejects.toBeInstanceOf(SecureStoreUnavailableError);
  expect(SecureStore.deleteItemAsync).not.toHaveBeenCalled();
  // tried again on the next use
  await expect(secureStorage.getItem('kinvaro.access_token')).resolves.toBe('kept-token');
});
