import { describe, expect, it } from 'vitest';
import { readConfig } from './configContract';

const complete = {
  VITE_REST_ORIGIN: 'https://api.example.test/',
  VITE_MQTT_URL: 'wss://mqtt.example.test:443/mqtt',
  VITE_WEB_SITE: 'https://www.example.test',
  VITE_WEATHER_ICON_HOST: 'https://icons.example.test',
  VITE_API_KEY: 'abcdefghijklmnopqrst',
};

describe('readConfig', () => {
  it('reads the contract and trims trailing slashes of origins', () => {
    const config = readConfig({ ...complete, VITE_APP_BUILD_NUMBER: '7' }, true);
    expect(config.restOrigin).toBe('https://api.example.test');
    expect(config.appBuildNumber).toBe('7');
    expect(config.appName).toBe('qxv');
    expect(config.allowInsecure).toBe(false);
  });

  it.each([
    ['VITE_REST_ORIGIN', 'http://api.example.test'],
    ['VITE_MQTT_URL', 'ws://mqtt.example.test/mqtt'],
  ])('refuses a plain-text %s in a production build', (name, value) => {
    expect(() => readConfig({ ...complete, [name]: value }, true)).toThrow(/insecure/);
    expect(readConfig({ ...complete, [name]: value, VITE_ALLOW_INSECURE: 'true' }, true).allowInsecure).toBe(
      true,
    );
    expect(() => readConfig({ ...complete, [name]: value }, false)).not.toThrow();
  });

  it('names every missing value of a production build', () => {
    expect(() => readConfig({ ...complete, VITE_API_KEY: '', VITE_MQTT_URL: ' ' }, true)).toThrow(
      'Missing build configuration: VITE_MQTT_URL, VITE_API_KEY',
    );
  });
});
