/*
 * Checks that loading the entry module registers the app under both names.
 */
import { AppRegistry } from 'react-native';

jest.mock('./platform/secureStorage', () => jest.requireActual('./testing/memorySecureStorage'));

it('registers the root under the manifest name and under the name the Expo runtime starts', () => {
  const manifest = jest.requireActual('../app.json');
  expect(manifest.expo.name).toBe('velkari');
  // Registration is a side effect of loading, so the module is required here.
  jest.requireActual('./index');
  expect(AppRegistry.getAppKeys()).toEqual(expect.arrayContaining(['velkari', 'main']));
});
