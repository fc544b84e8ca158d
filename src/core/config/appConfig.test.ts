import { ConfigError, defaultSettings, resolveConfig } from './appConfig';

describe('resolveConfig', () => {
  it.each([
    ['https://api.example.com', 'https://api.example.com/api/v1'],
    ['https://api.example.com/', 'https://api.example.com/api/v1'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/api/v1'],
    ['http://localhost:3000', 'http://localhost:3000/api/v1'],
    ['http://[::1]:9000', 'http://[::1]:9000/api/v1'],
  ])('accepts %s as %s', (host, baseUrl) => {
    expect(resolveConfig({ ...defaultSettings, backendHost: host }).baseUrl).toBe(baseUrl);
  });

  it.each([
    'http://api.example.com',
    'http://192.168.1.5:8080',
    'http://127.0.0.1.evil.com',
    'ftp://api.example.com',
    'not a url',
  ])('refuses %s with a clear message', (host) => {
    expect(() => resolveConfig({ ...defaultSettings, backendHost: host })).toThrow(ConfigError);
    expect(() => resolveConfig({ ...defaultSettings, backendHost: host })).toThrow(
      /EXPO_PUBLIC_BACKEND_HOST/,
    );
  });

  it('uses the page origin when no backend host is set', () => {
    const config = resolveConfig({ ...defaultSettings, backendHost: '' }, 'http://127.0.0.1:4321');
    expect(config.baseUrl).toBe('http://127.0.0.1:4321/api/v1');
  });

  it('refuses an empty host without a page origin', () => {
    expect(() => resolveConfig({ ...defaultSettings, backendHost: '' })).toThrow(ConfigError);
  });

  it('gives the chat base address a trailing slash and refuses plain http for it', () => {
    expect(
      resolveConfig({ ...defaultSettings, whatsappBaseUrl: 'https://wa.me' }).whatsappBaseUrl,
    ).toBe('https://wa.me/');
    expect(() => resolveConfig({ ...defaultSettings, whatsappBaseUrl: 'http://wa.me/' })).toThrow(
      /EXPO_PUBLIC_WHATSAPP_BASE_URL/,
    );
  });
});
