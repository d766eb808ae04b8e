import * as SecureStore from 'expo-secure-store';

import { secureStorage } from './platformStorage';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

it('a secure store that cannot be decrypted is wiped and reads as signed out', async () => {
  (SecureStore.getItemAsync as jest.Mock).mockRejectedValue(new Error('Could not decrypt the value'));
  expect(await secureStorage.getItem('kinvaro.access_token')).toBeNull();
  expect((SecureStore.deleteItemAsync as jest.Mock).mock.calls.map((c) => c[0])).toEqual([
    'kinvaro.access_token',
    'kinvaro.refresh_token',
    'kinvaro.access_expires_at',
  ]);
});
