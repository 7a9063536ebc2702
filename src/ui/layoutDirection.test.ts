import { reloadAppAsync } from 'expo';
import { Alert, I18nManager, type AlertButton } from 'react-native';

import { chooseLanguage, i18n } from '../i18n';
import { followLanguageDirection } from './layoutDirection';

jest.mock('expo', () => ({ reloadAppAsync: jest.fn(async () => undefined) }));

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
const allowRTL = jest.spyOn(I18nManager, 'allowRTL');

afterEach(async () => {
  jest.clearAllMocks();
  await i18n.changeLanguage('en');
});

function pressOk() {
  const buttons = alert.mock.calls[0]?.[2] as AlertButton[] | undefined;
  expect(buttons).toHaveLength(1);
  buttons?.[0]?.onPress?.();
}

describe('the layout direction on the phone', () => {
  it('turns right to left for Urdu, telling the farmer in Urdu before the app restarts', async () => {
    await chooseLanguage('ur');
    followLanguageDirection();

    expect(allowRTL).toHaveBeenCalledWith(true);
    expect(forceRTL).toHaveBeenCalledWith(true);
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message] = alert.mock.calls[0] ?? [];
    expect(title).toBe('ایپ دوبارہ کھلے گی');
    expect(message).toContain('اردو');
    expect(reloadAppAsync).not.toHaveBeenCalled();

    pressOk();
    expect(reloadAppAsync).toHaveBeenCalledTimes(1);
  });

  it('turns back to left to right for Hindi once the screens run right to left', async () => {
    jest.replaceProperty(I18nManager, 'isRTL', true);
    await chooseLanguage('hi');
    followLanguageDirection();

    expect(allowRTL).toHaveBeenCalledWith(false);
    expect(forceRTL).toHaveBeenCalledWith(false);
    expect(alert.mock.calls[0]?.[0]).toBe('ऐप फिर से खुलेगा');
  });

  it.each([
    ['Tamil on a left-to-right layout', 'ta', false],
    ['Urdu on a layout already right to left', 'ur', true],
  ] as const)('leaves %s as it is, with no restart', async (_, code, isRTL) => {
    jest.replaceProperty(I18nManager, 'isRTL', isRTL);
    await chooseLanguage(code);
    followLanguageDirection();

    expect(forceRTL).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(reloadAppAsync).not.toHaveBeenCalled();
  });
});
