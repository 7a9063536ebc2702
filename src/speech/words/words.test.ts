/*
 * Checks the wording that spokenWords gives for each language against fixed phrases. TABLE holds
 * one row per language code, and a parameterised test runs every row through the number, money,
 * time and date methods. Smaller tables then pin group joining in single languages, the finer
 * points of the English reading, and the inputs that must produce an empty string.
 */
import { LANGUAGES } from '../../i18n/languages';
import { spokenWords } from '.';

// Each row: 0, 1, 11, 21, 100, 1,000, 1,50,000; ₹720.50; 09:00; 14:30; 2027-01-05.
const TABLE = {
  en: [
    [
      'zero',
      'one',
      'eleven',
      'twenty-one',
      'one hundred',
      'one thousand',
      'one lakh fifty thousand',
    ],
    'seven hundred and twenty rupees and fifty paise',
    "nine o'clock in the morning",
    'two thirty in the afternoon',
    'the fifth of January, two thousand and twenty-seven',
  ],
  hi: [
    ['शून्य', 'एक', 'ग्यारह', 'इक्कीस', 'एक सौ', 'एक हज़ार', 'एक लाख पचास हज़ार'],
    'सात सौ बीस रुपये पचास पैसे',
    'सुबह नौ बजे',
    'दोपहर दो बजकर तीस मिनट',
    'पाँच जनवरी दो हज़ार सत्ताईस',
  ],
  mr: [
    ['शून्य', 'एक', 'अकरा', 'एकवीस', 'शंभर', 'एक हजार', 'एक लाख पन्नास हजार'],
    'सातशे वीस रुपये पन्नास पैसे',
    'सकाळी नऊ वाजता',
    'दुपारी दोन वाजून तीस मिनिटांनी',
    'पाच जानेवारी दोन हजार सत्तावीस',
  ],
  gu: [
    ['શૂન્ય', 'એક', 'અગિયાર', 'એકવીસ', 'એકસો', 'એક હજાર', 'એક લાખ પચાસ હજાર'],
    'સાતસો વીસ રૂપિયા પચાસ પૈસા',
    'સવારે નવ વાગ્યે',
    'બપોરે બે વાગીને ત્રીસ મિનિટે',
    'પાંચ જાન્યુઆરી બે હજાર સત્તાવીસ',
  ],
  bn: [
    ['শূন্য', 'এক', 'এগারো', 'একুশ', 'একশো', 'এক হাজার', 'এক লাখ পঞ্চাশ হাজার'],
    'সাতশো বিশ টাকা পঞ্চাশ পয়সা',
    'সকাল নয়টায়',
    'দুপুর দুইটা ত্রিশ মিনিটে',
    'পাঁচ জানুয়ারি দুই হাজার সাতাশ',
  ],
  pa: [
    ['ਸਿਫ਼ਰ', 'ਇੱਕ', 'ਗਿਆਰਾਂ', 'ਇੱਕੀ', 'ਇੱਕ ਸੌ', 'ਇੱਕ ਹਜ਼ਾਰ', 'ਇੱਕ ਲੱਖ ਪੰਜਾਹ ਹਜ਼ਾਰ'],
    'ਸੱਤ ਸੌ ਵੀਹ ਰੁਪਏ ਪੰਜਾਹ ਪੈਸੇ',
    'ਸਵੇਰੇ ਨੌਂ ਵਜੇ',
    "ਦੁਪਹਿਰੇ ਦੋ ਵੱਜ ਕੇ ਤੀਹ ਮਿੰਟ 'ਤੇ",
    'ਪੰਜ ਜਨਵਰੀ ਦੋ ਹਜ਼ਾਰ ਸਤਾਈ',
  ],
  ta: [
    ['பூஜ்ஜியம்', 'ஒன்று', 'பதினொன்று', 'இருபத்து ஒன்று', 'நூறு', 'ஆயிரம்', 'ஒரு லட்சத்து ஐம்பதாயிரம்'],
    'எழுநூற்று இருபது ரூபாய் ஐம்பது பைசா',
    'காலை ஒன்பது மணிக்கு',
    'மதியம் இரண்டு மணி முப்பது நிமிடத்துக்கு',
    'ஜனவரி ஐந்து, இரண்டாயிரத்து இருபத்து ஏழு',
  ],
  te: [
    ['సున్నా', 'ఒకటి', 'పదకొండు', 'ఇరవై ఒకటి', 'వంద', 'వెయ్యి', 'ఒక లక్ష యాభై వేలు'],
    'ఏడు వందల ఇరవై రూపాయలు యాభై పైసలు',
    'ఉదయం తొమ్మిది గంటలకు',
    'మధ్యాహ్నం రెండు గంటల ముప్పై నిమిషాలకు',
    'జనవరి ఐదు, రెండు వేల ఇరవై ఏడు',
  ],
  kn: [
    ['ಸೊನ್ನೆ', 'ಒಂದು', 'ಹನ್ನೊಂದು', 'ಇಪ್ಪತ್ತೊಂದು', 'ನೂರು', 'ಒಂದು ಸಾವಿರ', 'ಒಂದು ಲಕ್ಷದ ಐವತ್ತು ಸಾವಿರ'],
    'ಏಳುನೂರ ಇಪ್ಪತ್ತು ರೂಪಾಯಿ ಐವತ್ತು ಪೈಸೆ',
    'ಬೆಳಿಗ್ಗೆ ಒಂಬತ್ತು ಗಂಟೆಗೆ',
    'ಮಧ್ಯಾಹ್ನ ಎರಡು ಗಂಟೆ ಮೂವತ್ತು ನಿಮಿಷಕ್ಕೆ',
    'ಜನವರಿ ಐದು, ಎರಡು ಸಾವಿರದ ಇಪ್ಪತ್ತೇಳು',
  ],
  or: [
    ['ଶୂନ', 'ଏକ', 'ଏଗାର', 'ଏକୋଇଶି', 'ଶହେ', 'ଏକ ହଜାର', 'ଏକ ଲକ୍ଷ ପଚାଶ ହଜାର'],
    'ସାତ ଶହ କୋଡ଼ିଏ ଟଙ୍କା ପଚାଶ ପଇସା',
    'ସକାଳ ନଅଟାରେ',
    'ଅପରାହ୍ନ ଦୁଇଟା ତିରିଶି ମିନିଟରେ',
    'ପାଞ୍ଚ ଜାନୁଆରୀ ଦୁଇ ହଜାର ସତେଇଶି',
  ],
  ml: [
    ['പൂജ്യം', 'ഒന്ന്', 'പതിനൊന്ന്', 'ഇരുപത്തിയൊന്ന്', 'നൂറ്', 'ആയിരം', 'ഒരു ലക്ഷത്തി അമ്പതിനായിരം'],
    'എഴുനൂറ്റി ഇരുപത് രൂപ അമ്പത് പൈസ',
    'രാവിലെ ഒമ്പത് മണിക്ക്',
    'ഉച്ചയ്ക്ക് രണ്ട് മണി മുപ്പത് മിനിറ്റിന്',
    'ജനുവരി അഞ്ച്, രണ്ടായിരത്തി ഇരുപത്തിയേഴ്',
  ],
  as: [
    ['শূন্য', 'এক', 'এঘাৰ', 'একৈছ', 'এশ', 'এক হাজাৰ', 'এক লাখ পঞ্চাছ হাজাৰ'],
    'সাতশ বিছ টকা পঞ্চাছ পইচা',
    'পুৱা ন বজাত',
    'দুপৰীয়া দুই বাজি ত্ৰিছ মিনিটত',
    'পাঁচ জানুৱাৰী দুই হাজাৰ সাতাইছ',
  ],
  ur: [
    ['صفر', 'ایک', 'گیارہ', 'اکیس', 'ایک سو', 'ایک ہزار', 'ایک لاکھ پچاس ہزار'],
    'سات سو بیس روپے پچاس پیسے',
    'صبح نو بجے',
    'دوپہر دو بج کر تیس منٹ',
    'پانچ جنوری دو ہزار ستائیس',
  ],
} as const;

/**
 * The order has to match the first array of every TABLE row, because results are compared position
 * by position. 150000 is the value that reads as one lakh fifty thousand.
 */
const NUMBERS = [0, 1, 11, 21, 100, 1000, 150000];

describe('spoken words', () => {
  it('cover every language the app offers', () => {
    // Sorting both sides makes only membership count. A language added to LANGUAGES without a row
    // here fails, and so does a row whose code is not offered.
    expect(Object.keys(TABLE).sort()).toEqual(LANGUAGES.map(({ code }) => code).sort());
  });

  it.each(Object.entries(TABLE))('say numbers, money, times and dates in %s', (code, row) => {
    // Object.entries types its keys as plain strings, so the code is cast back to the union of
    // TABLE's keys.
    const words = spokenWords(code as keyof typeof TABLE);
    const [numbers, money, morning, afternoon, date] = row;
    // The method is passed to map unbound, so it must work without its object as this and must not
    // be swayed by the index and array that map passes after the value.
    expect(NUMBERS.map(words.number)).toEqual(numbers);
    // The fraction counts hundredths of a rupee: 720.5 is 720 rupees and 50 paise, so the last
    // part must say fifty, not five.
    expect(words.money(720.5)).toBe(money);
    expect(words.time('09:00')).toBe(morning);
    // The server sends seconds as well; they are never read.
    expect(words.time('14:30:00')).toBe(afternoon);
    expect(words.date('2027-01-05')).toBe(date);
  });

  // 12345678 fills every English group at once: 1 crore, 23 lakh, 45 thousand, 6 hundred and 78.
  // The Telugu pair shows both endings: 150 joins because 50 follows, while 21000 ends in the
  // plural because nothing does.
  it.each([
    // Groups that join the next one take their joining form only when something follows.
    ['ta', 1500, 'ஆயிரத்து ஐந்நூறு'],
    ['ta', 21000, 'இருபத்து ஓராயிரம்'],
    ['te', 150, 'నూట యాభై'],
    ['te', 21000, 'ఇరవై ఒక వేలు'],
    ['kn', 720, 'ಏಳುನೂರ ಇಪ್ಪತ್ತು'],
    ['mr', 150, 'एकशे पन्नास'],
    [
      'en',
      12345678,
      'one crore twenty-three lakh forty-five thousand six hundred and seventy-eight',
    ],
    ['hi', 99, 'निन्यानबे'],
    ['ml', 50000, 'അമ്പതിനായിരം'],
    ['ml', 1500, 'ആയിരത്തി അഞ്ഞൂറ്'],
    ['or', 720, 'ସାତ ଶହ କୋଡ଼ିଏ'],
  ] as const)('say %s %d as %s', (code, value, said) => {
    expect(spokenWords(code).number(value)).toBe(said);
  });

  // Each row carries a callback because the cases call different methods. Zero rupees are dropped
  // when paise remain, so 0.05 is just five paise, but a plain 0 must still say something.
  it.each([
    ['a decimal as its digits after the point', (w: W) => w.number(3.5), 'three point five'],
    ['trailing zeros not at all', (w: W) => w.number(4.0), 'four'],
    ['one rupee in the singular', (w: W) => w.money(1), 'one rupee'],
    ['paise alone without rupees', (w: W) => w.money(0.05), 'five paise'],
    ['no money at all as zero rupees', (w: W) => w.money(0), 'zero rupees'],
    ['midnight as twelve at night', (w: W) => w.time('00:00'), "twelve o'clock at night"],
    ['a minute under ten with "oh"', (w: W) => w.time('13:05'), 'one oh five in the afternoon'],
  ])('read %s', (_, say, said) => {
    expect(say(spokenWords('en'))).toBe(said);
  });

  // Refused input gives an empty string instead of an exception. 24:00 and month 13 have the right
  // shape and fail on range, whereas "9 am" and the empty date fail on shape.
  it.each([
    ['a time past the day', (w: W) => w.time('24:00')],
    ['a time that is no time', (w: W) => w.time('9 am')],
    ['a month that does not exist', (w: W) => w.date('2027-13-01')],
    ['an empty date', (w: W) => w.date('')],
    ['a number that is not one', (w: W) => w.number(Number.NaN)],
    ['an amount below zero', (w: W) => w.money(-5)],
  ])('say nothing for %s, rather than misread it', (_, say) => {
    expect(say(spokenWords('hi'))).toBe('');
  });
});

/**
 * Names what spokenWords returns so that the callbacks in the tables above can type their
 * parameter; a type alias may be used before its declaration.
 */
type W = ReturnType<typeof spokenWords>;
