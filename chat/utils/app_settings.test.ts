import { appSettings, defaultAppSettings, readAppSettings } from './app_settings';

describe('build settings', () => {
  test('outside a build the development defaults apply', () => {
    expect(appSettings).toEqual({
      academyBaseUrl: 'http://127.0.0.1:3002/',
      academySiteRoot: 'http://127.0.0.1:3002/',
      chatServer: 'http://127.0.0.1:3001',
      chatKey: 'lorvane26',
    });
  });

  test('a build overrides each setting; empty or mistyped values keep the default', () => {
    const settings = readAppSettings({
      academyBaseUrl: 'https://academy.example/',
      academySiteRoot: '',
      chatServer: 'https://chat.example:3001/',
      chatKey: 42,
    });
    expect(settings).toEqual({
      academyBaseUrl: 'https://academy.example/',
      academySiteRoot: defaultAppSettings.academySiteRoot,
      // The chat server address carries no trailing "/".
      chatServer: 'https://chat.example:3001',
      chatKey: defaultAppSettings.chatKey,
    });
  });
});
