/*
 * Checks the two lists of the About page as plain data, with no component or service involved. Row
 * order matters in both, since the expectations compare whole arrays or pick a row by its index.
 */
import { deviceInformation, technicalInformation } from './about.rules';

describe('the About lists', () => {
  it('lists the user, the app version (or "not available") and the backend', () => {
    expect(technicalInformation('demo-rose', 'http://localhost:8101', undefined)).toEqual([
      { label: 'ABOUT.TECHNICAL_INFO.USER_ID', translated: true, content: 'demo-rose' },
      { label: 'ABOUT.TECHNICAL_INFO.APP_VERSION', translated: true, content: 'not available' },
      { label: 'ABOUT.TECHNICAL_INFO.BACKEND', translated: true, content: 'http://localhost:8101' },
    ]);
    expect(technicalInformation('p', 'u', '1.4.2')[1].content).toBe('1.4.2');
  });

  // The empty `uuid` and the undefined `serial` lose their rows, while `isVirtual` false and
  // `timezoneOffset` 0 keep a label with empty content. `version` is relabelled 'os version',
  // which tells it apart from the app version.
  it('lists the device facts in order, without the app version or empty fields', () => {
    const list = deviceInformation({
      capacitor: '8.0.1',
      model: 'Pixel 8',
      platform: 'android',
      uuid: '',
      version: '15',
      isVirtual: false,
      appVersion: '1.4.2',
      timezoneOffset: 0,
      serial: undefined,
    });
    expect(list.map((item) => [item.label, item.content])).toEqual([
      ['capacitor', '8.0.1'],
      ['model', 'Pixel 8'],
      ['platform', 'android'],
      ['os version', '15'],
      ['isVirtual', ''],
      ['timezoneOffset', ''],
    ]);
  });
});
