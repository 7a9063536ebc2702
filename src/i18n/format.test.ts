import { distanceSuffix, unitPriceText } from '../format';
import { distanceWords, leftToRightRun, unitPriceWords } from './format';
import { chooseLanguage, i18n } from '.';

const PRICES = [
  { hourly_price: '800.00', daily_price: '900.00' },
  { hourly_price: null, acre_price: '120.50' },
  { hourly_price: 0, acre_price: 900 },
  { hourly_price: '0.00', acre_price: 900 },
  { daily_price: 150000 },
  { hourly_price: null, acre_price: null, daily_price: null },
  null,
];

const DISTANCES = [3.456, '12', 0, null, undefined, 'far'];

describe('in English', () => {
  it.each(PRICES)('the unit price of %j reads as the theme writes it', (equipment) => {
    expect(unitPriceWords(equipment, i18n.t)).toBe(unitPriceText(equipment));
  });

  it.each(DISTANCES)('the distance %j reads as the theme writes it', (km) => {
    expect(distanceWords(km, i18n.t)).toBe(distanceSuffix(km));
  });
});

describe('in another language', () => {
  it.each([
    ['hi', { hourly_price: '800.00' }, '₹800/घंटा'],
    ['hi', { acre_price: '120.50' }, '₹120.5/एकड़'],
    ['ta', { daily_price: 150000 }, '₹150000/நாள்'],
    ['kn', { hourly_price: 0, acre_price: 900 }, '₹900/ಎಕರೆ'],
  ] as const)('%s: %j gives %s, the money in Latin digits', async (code, equipment, shown) => {
    await chooseLanguage(code);
    expect(unitPriceWords(equipment, i18n.t)).toBe(shown);
  });

  it('keeps the distance in Latin digits with the unit as the language writes it', async () => {
    await chooseLanguage('te');
    expect(distanceWords(3.456, i18n.t)).toBe(' · 3.5 km');
    expect(distanceWords(null, i18n.t)).toBe('');
  });
});

describe('money set after words', () => {
  afterEach(async () => {
    await i18n.changeLanguage('en');
  });

  it.each([
    ['ur', '\u2066₹720\u2069'],
    ['hi', '₹720'],
    ['en', '₹720'],
  ] as const)('in %s is %j', async (code, shown) => {
    await chooseLanguage(code);
    expect(leftToRightRun('₹720')).toBe(shown);
  });
});
