/*
 * Checks that the configuration refuses early reads, caches its derived addresses, validates sizes
 * and normalises server addresses. OzmiConfig holds its values in static fields that nothing here
 * resets, so the order of the tests matters: the first needs them unset, and the later ones fill
 * them.
 */
import { OzmiConfig } from './ozmi_config';

describe('OzmiConfig', () => {
  it('refuses to be read before the chat server address is set', () => {
    for (const read of [
      () => OzmiConfig.serverIp,
      () => OzmiConfig.serverBaseUrl,
      () => OzmiConfig.profileImageBaseUrl,
      () => OzmiConfig.messagesMediaBaseUrl,
    ]) {
      // The derived addresses fail with the same message because each is built from serverIp. The
      // failed reads store nothing, so the next test can still derive them.
      expect(read).toThrow('OzmiConfig.serverIp is not set: call OzmiController.init first');
    }
    expect(() => OzmiConfig.maxMessageFileSize).toThrow('OzmiConfig.maxMessageFileSize is not set');
  });

  it('derives the three addresses once, at their first read', () => {
    OzmiConfig.serverIp = 'http://127.0.0.1:3001';
    expect(OzmiConfig.serverBaseUrl).toBe('http://127.0.0.1:3001/api/v1/');
    expect(OzmiConfig.profileImageBaseUrl).toBe('http://127.0.0.1:3001/api/v1/public/profile/');
    OzmiConfig.serverIp = 'http://10.0.0.9:4000';
    // The addresses already read keep their first value; one not read yet takes the current base.
    expect(OzmiConfig.serverBaseUrl).toBe('http://127.0.0.1:3001/api/v1/');
    expect(OzmiConfig.profileImageBaseUrl).toBe('http://127.0.0.1:3001/api/v1/public/profile/');
    // First read here, yet it still has port 3001: it is built on serverBaseUrl, which was cached
    // before the change to port 4000.
    expect(OzmiConfig.messagesMediaBaseUrl).toBe('http://127.0.0.1:3001/api/v1/public/messages/');
    expect(OzmiConfig.serverIp).toBe('http://10.0.0.9:4000');
  });

  it('keeps only positive whole sizes', () => {
    OzmiConfig.maxMessageFileSize = 500000000;
    expect(OzmiConfig.maxMessageFileSize).toBe(500000000);
    for (const bad of [0, -1, 1.5, Number.NaN]) {
      expect(() => (OzmiConfig.maxMessageFileSize = bad)).toThrow(TypeError);
    }
    // The setter throws before it assigns, so the last good size survives.
    expect(OzmiConfig.maxMessageFileSize).toBe(500000000);
  });

  it.each([
    ['http://127.0.0.1:3001', 'http://127.0.0.1:3001'],
    ['http://127.0.0.1:3001/', 'http://127.0.0.1:3001'],
    [' https://Chat.Example.org:8443// ', 'https://chat.example.org:8443'],
    ['http://host:3001/chat/', 'http://host:3001/chat'],
    [new URL('http://127.0.0.1:3001'), 'http://127.0.0.1:3001'],
  ])('writes the address %p as %p', (address, text) => {
    expect(OzmiConfig.serverAddressText(address)).toBe(text);
  });

  it.each(['', 'not an address', 'ftp://127.0.0.1:21', 'javascript:alert(1)'])(
    'refuses the address %p',
    (address) => {
      // "not an address" fails to parse, while the ftp address parses and is then refused for its
      // scheme.
      expect(() => OzmiConfig.serverAddressText(address)).toThrow(TypeError);
    },
  );
});
