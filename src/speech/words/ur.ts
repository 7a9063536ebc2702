/*
 * Supplies the Urdu wording for numbers, money, dates and times. One list holds the words for 0 to
 * 99 at their own index, and both the number builder and the time phrases read from it, so its
 * order must not change.
 */
import { plainScale, type LanguageWords } from './spoken';

// Urdu has its own word for every number below a hundred.
const BELOW_100 =
  `صفر ایک دو تین چار پانچ چھ سات آٹھ نو دس گیارہ بارہ تیرہ چودہ پندرہ سولہ سترہ اٹھارہ انیس
بیس اکیس بائیس تئیس چوبیس پچیس چھبیس ستائیس اٹھائیس انتیس تیس اکتیس بتیس تینتیس چونتیس پینتیس چھتیس
سینتیس اڑتیس انتالیس چالیس اکتالیس بیالیس تینتالیس چوالیس پینتالیس چھیالیس سینتالیس اڑتالیس انچاس پچاس
اکیاون باون ترپن چون پچپن چھپن ستاون اٹھاون انسٹھ ساٹھ اکسٹھ باسٹھ ترسٹھ چونسٹھ پینسٹھ چھیاسٹھ سڑسٹھ
اڑسٹھ انہتر ستر اکہتر بہتر تہتر چوہتر پچھتر چھہتر ستتر اٹھہتر اناسی اسی اکیاسی بیاسی تراسی چوراسی پچاسی
چھیاسی ستاسی اٹھاسی نواسی نوے اکانوے بانوے ترانوے چورانوے پچانوے چھیانوے ستانوے اٹھانوے
ننانوے`.split(/\s+/);

export const urWords: LanguageWords = {
  tag: 'ur-IN',
  zero: 'صفر',
  integer: plainScale(BELOW_100, {
    // 100 keeps its count, ایک سو, because h = 1 is looked up like the other hundreds.
    hundred: (h) => `${BELOW_100[h]} سو`,
    thousand: 'ہزار',
    lakh: 'لاکھ',
    crore: 'کروڑ',
  }),
  point: 'اعشاریہ',
  rupees: (words, n) => `${words} ${n === 1 ? 'روپیہ' : 'روپے'}`,
  paise: (words, n) => `${words} ${n === 1 ? 'پیسہ' : 'پیسے'}`,
  months: [
    'جنوری',
    'فروری',
    'مارچ',
    'اپریل',
    'مئی',
    'جون',
    'جولائی',
    'اگست',
    'ستمبر',
    'اکتوبر',
    'نومبر',
    'دسمبر',
  ],
  date: (day, month, year) => `${day} ${month} ${year}`,
  // The hour comes on the twelve-hour clock: 14:30 is hour 2 with دوپہر, read as دوپہر دو بج کر
  // تیس منٹ.
  time: (hour, minute, dayPart) =>
    minute === 0
      ? `${dayPart} ${BELOW_100[hour]} بجے`
      : `${dayPart} ${BELOW_100[hour]} بج کر ${BELOW_100[minute]} منٹ`,
  dayParts: { morning: 'صبح', afternoon: 'دوپہر', evening: 'شام', night: 'رات' },
};
