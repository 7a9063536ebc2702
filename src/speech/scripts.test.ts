/*
 * Holds the read-aloud scripts to exact sentences. Fixed records for six screens go through the
 * script builders with a context made for one language, and the result is compared with a table of
 * whole scripts in English, Hindi and Tamil. A second pass covers every language the app lists,
 * looking just for digits, rupee signs and unfilled placeholders. The last group takes the choices
 * a script makes, such as which delivery place to name or which sentence to leave out, with small
 * records of its own.
 */
import {
  makeBooking,
  makeEquipment,
  makeInvoice,
  makeNotification,
  makePayment,
} from '../../test/factories';
import { LANGUAGES } from '../i18n';
import {
  bookingFormScript,
  detailsScript,
  myBookingsScript,
  notificationsScript,
  paymentScript,
  receiptScript,
} from './scripts';
import { speechContext, type SpeechContext } from './speakIn';

// One fixed record per screen, as the screens hand them over.
const SCREENS: Record<string, (context: SpeechContext) => string[]> = {
  // The values are picked for their edge cases. The distance 3.46 is expected as "three point
  // five", rounded to one decimal, and 720.00 as plain rupees with no fraction. The null acre
  // price must give no sentence at all, and the two flags, 1 and 0, cover both the included and
  // the not included wording.
  details: (context) =>
    detailsScript(
      makeEquipment({
        name: 'Mahindra 575',
        category_name: 'Tractor',
        hourly_price: '720.00',
        acre_price: null,
        daily_price: '5000.00',
        min_booking_hours: '2.00',
        distance_km: '3.46',
        avg_rating: '4.50',
        rating_count: 12,
        fuel_included: 1,
        driver_included: 0,
      }),
      context,
    ),
  // With an empty address the map point is what gets named. The total is handed in ready made (3
  // hours at 720 make 2160), and the time has no seconds here, unlike the booking records below.
  bookingForm: (context) =>
    bookingFormScript(
      {
        equipmentName: 'Mahindra 575',
        date: '2027-01-05',
        time: '09:00',
        basis: 'hourly',
        quantity: 3,
        address: '',
        pointSource: 'map',
        total: 2160,
      },
      context,
    ),
  // The caller's function says which bookings count as cancelled. The second one carries an amount
  // of 1000.00, yet its line must end in "Nothing to pay" instead of naming it. The 14:30:00 of
  // the first checks the afternoon wording and the half hour.
  myBookings: (context) =>
    myBookingsScript(
      [
        makeBooking({
          equipment_name: 'Mahindra 575',
          booking_date: '2027-01-05',
          booking_time: '14:30:00',
          status: 'driver_assigned',
          driver_name: 'Raju',
          total_amount: '2160.00',
        }),
        makeBooking({
          equipment_name: 'Rotavator',
          booking_date: '2027-01-06',
          booking_time: '09:00:00',
          status: 'cancelled',
          total_amount: '1000.00',
        }),
      ],
      (booking) => booking.status === 'cancelled',
      context,
    ),
  // The figures agree with each other: 2160 less 1000 leaves 1160, and that whole rest is waiting
  // as cash, so all four sentences are spoken.
  payment: (context) =>
    paymentScript({ total: 2160, paid: 1000, remaining: 1160, waitingCash: 1160 }, context),
  // Acres are null, so the receipt gives the hours alone. The payment's moment, 10:00 UTC, is
  // 15:30 in India and so still 5 January, the date its line is expected to say.
  receipt: (context) =>
    receiptScript(
      makeInvoice({
        booking_id: 21,
        equipment_name: 'Mahindra 575',
        category_name: 'Tractor',
        booking_date: '2027-01-05',
        owner_name: 'Suresh Patel',
        hours: '3.00',
        acres: null,
        payments: [
          makePayment({
            mode: 'cash',
            amount: '2160.00',
            status: 'success',
            created_at: '2027-01-05T10:00:00.000Z',
          }),
        ],
        paid: 2160,
      }),
      context,
    ),
  // Handed over oldest first, with the first already read. The script is expected to count and
  // read just the two unread ones, newest first. One body ends in a full stop and the other does
  // not: the missing one is added and the present one is not doubled.
  notifications: (context) =>
    notificationsScript(
      [
        makeNotification({
          title: 'Old',
          body: 'Read',
          is_read: 1,
          created_at: '2027-01-04T09:00:00Z',
        }),
        makeNotification({
          title: 'Booking accepted',
          body: 'Owner accepted.',
          created_at: '2027-01-04T10:00:00Z',
        }),
        makeNotification({
          title: 'Driver assigned',
          body: 'Raju is coming',
          created_at: '2027-01-05T08:00:00Z',
        }),
      ],
      context,
    ),
};

/**
 * Names and notification texts come from the records, so they stay as sent in all three languages
 * while the sentences around them change. The comparison is exact, down to the Hindi danda and the
 * receipt's second line, which has no closing stop. A screen added to SCREENS needs an entry under
 * each language here, or its script is compared with undefined and fails.
 */
const EXPECTED: Record<'en' | 'hi' | 'ta', Record<keyof typeof SCREENS, string[]>> = {
  en: {
    details: [
      'Mahindra 575.',
      'Tractor.',
      'seven hundred and twenty rupees an hour.',
      'five thousand rupees a day.',
      'three point five kilometres from you.',
      'Fuel is included.',
      'No driver comes with it.',
      'Book for at least two hours.',
      'Rated four point five out of five by twelve farmers.',
    ],
    bookingForm: [
      'Mahindra 575.',
      "On the fifth of January, two thousand and twenty-seven, at nine o'clock in the morning.",
      'Hourly, for three hours.',
      'Delivery to the point you chose on the map.',
      'Total: two thousand one hundred and sixty rupees.',
    ],
    myBookings: [
      'Mahindra 575. On the fifth of January, two thousand and twenty-seven, at two thirty in the afternoon. Status: Driver Assigned. Driver: Raju. Amount: two thousand one hundred and sixty rupees.',
      "Rotavator. On the sixth of January, two thousand and twenty-seven, at nine o'clock in the morning. Status: Cancelled. Nothing to pay.",
    ],
    payment: [
      'Total: two thousand one hundred and sixty rupees.',
      'Paid: one thousand rupees.',
      'Still to pay: one thousand one hundred and sixty rupees.',
      'A cash payment of one thousand one hundred and sixty rupees is waiting for the owner to confirm it.',
    ],
    receipt: [
      'Receipt for booking number twenty-one.',
      'Mahindra 575, Tractor, the fifth of January, two thousand and twenty-seven',
      'Owner: Suresh Patel.',
      'three hours.',
      'Cash, the fifth of January, two thousand and twenty-seven: two thousand one hundred and sixty rupees, success.',
      'Total paid: two thousand one hundred and sixty rupees.',
    ],
    notifications: [
      'two unread notifications.',
      'Driver assigned. Raju is coming.',
      'Booking accepted. Owner accepted.',
    ],
  },
  hi: {
    details: [
      'Mahindra 575.',
      'Tractor.',
      'सात सौ बीस रुपये प्रति घंटा।',
      'पाँच हज़ार रुपये प्रति दिन।',
      'आपसे तीन दशमलव पाँच किलोमीटर दूर।',
      'डीज़ल साथ में है।',
      'ड्राइवर साथ नहीं आता।',
      'कम से कम दो घंटे के लिए बुक करें।',
      'बारह किसानों ने पाँच में से चार दशमलव पाँच रेटिंग दी।',
    ],
    bookingForm: [
      'Mahindra 575.',
      'पाँच जनवरी दो हज़ार सत्ताईस को, सुबह नौ बजे।',
      'घंटे के हिसाब से, तीन घंटे के लिए।',
      'आपने नक्शे पर जो जगह चुनी, मशीन वहाँ पहुँचेगी।',
      'कुल: दो हज़ार एक सौ साठ रुपये।',
    ],
    myBookings: [
      'Mahindra 575. पाँच जनवरी दो हज़ार सत्ताईस को, दोपहर दो बजकर तीस मिनट। स्थिति: ड्राइवर तय। ड्राइवर: Raju। रकम: दो हज़ार एक सौ साठ रुपये।',
      'Rotavator. छह जनवरी दो हज़ार सत्ताईस को, सुबह नौ बजे। स्थिति: रद्द। कुछ देना बाकी नहीं।',
    ],
    payment: [
      'कुल: दो हज़ार एक सौ साठ रुपये।',
      'दिए: एक हज़ार रुपये।',
      'बाकी: एक हज़ार एक सौ साठ रुपये।',
      'आपका एक हज़ार एक सौ साठ रुपये का नकद भुगतान मालिक के पक्का करने के इंतज़ार में है।',
    ],
    receipt: [
      'बुकिंग नंबर इक्कीस की रसीद।',
      'Mahindra 575, Tractor, पाँच जनवरी दो हज़ार सत्ताईस',
      'मालिक: Suresh Patel।',
      'तीन घंटे।',
      'नकद, पाँच जनवरी दो हज़ार सत्ताईस: दो हज़ार एक सौ साठ रुपये, सफल।',
      'कुल दिए: दो हज़ार एक सौ साठ रुपये।',
    ],
    notifications: [
      'दो नई सूचनाएँ।',
      'Driver assigned. Raju is coming.',
      'Booking accepted. Owner accepted.',
    ],
  },
  ta: {
    details: [
      'Mahindra 575.',
      'Tractor.',
      'ஒரு மணி நேரத்துக்கு எழுநூற்று இருபது ரூபாய்.',
      'ஒரு நாளுக்கு ஐந்தாயிரம் ரூபாய்.',
      'உங்களிடமிருந்து மூன்று புள்ளி ஐந்து கிலோமீட்டர் தொலைவில்.',
      'டீசல் சேர்த்து.',
      'ஓட்டுநர் வரமாட்டார்.',
      'குறைந்தது இரண்டு மணி நேரத்துக்குப் பதிவு செய்யுங்கள்.',
      'பன்னிரண்டு விவசாயிகள் ஐந்துக்கு நான்கு புள்ளி ஐந்து மதிப்பீடு தந்துள்ளனர்.',
    ],
    bookingForm: [
      'Mahindra 575.',
      'ஜனவரி ஐந்து, இரண்டாயிரத்து இருபத்து ஏழு அன்று, காலை ஒன்பது மணிக்கு.',
      'மணி நேரக் கணக்கில், மூன்று மணி நேரத்துக்கு.',
      'வரைபடத்தில் நீங்கள் தேர்ந்த இடத்துக்கு இயந்திரம் வரும்.',
      'மொத்தம்: இரண்டாயிரத்து நூற்று அறுபது ரூபாய்.',
    ],
    myBookings: [
      'Mahindra 575. ஜனவரி ஐந்து, இரண்டாயிரத்து இருபத்து ஏழு அன்று, மதியம் இரண்டு மணி முப்பது நிமிடத்துக்கு. நிலை: ஓட்டுநர் நியமிக்கப்பட்டார். ஓட்டுநர்: Raju. தொகை: இரண்டாயிரத்து நூற்று அறுபது ரூபாய்.',
      'Rotavator. ஜனவரி ஆறு, இரண்டாயிரத்து இருபத்து ஏழு அன்று, காலை ஒன்பது மணிக்கு. நிலை: ரத்தானது. செலுத்த வேண்டியது எதுவும் இல்லை.',
    ],
    payment: [
      'மொத்தம்: இரண்டாயிரத்து நூற்று அறுபது ரூபாய்.',
      'செலுத்தியது: ஆயிரம் ரூபாய்.',
      'மீதி: ஆயிரத்து நூற்று அறுபது ரூபாய்.',
      'உங்கள் ஆயிரத்து நூற்று அறுபது ரூபாய் ரொக்கக் கட்டணம் உரிமையாளர் உறுதிசெய்யக் காத்திருக்கிறது.',
    ],
    receipt: [
      'ரசீது, முன்பதிவு எண் இருபத்து ஒன்று.',
      'Mahindra 575, Tractor, ஜனவரி ஐந்து, இரண்டாயிரத்து இருபத்து ஏழு',
      'உரிமையாளர்: Suresh Patel.',
      'மூன்று மணி நேரம்.',
      'ரொக்கம், ஜனவரி ஐந்து, இரண்டாயிரத்து இருபத்து ஏழு: இரண்டாயிரத்து நூற்று அறுபது ரூபாய், வெற்றி.',
      'மொத்தம் செலுத்தியது: இரண்டாயிரத்து நூற்று அறுபது ரூபாய்.',
    ],
    notifications: [
      'இரண்டு படிக்காத அறிவிப்புகள்.',
      'Driver assigned. Raju is coming.',
      'Booking accepted. Owner accepted.',
    ],
  },
};

/**
 * Three languages times six screens make 18 cases. The pair puts the screen first to fit the "%s
 * in %s" title, and "as const" keeps it a tuple, so the test's two arguments keep their own types.
 */
const CASES = (Object.keys(EXPECTED) as ('en' | 'hi' | 'ta')[]).flatMap((language) =>
  Object.keys(SCREENS).map((screen) => [screen, language] as const),
);

describe('the screens read aloud', () => {
  it.each(CASES)('%s in %s', async (screen, language) => {
    // The context has to be awaited first; the builders themselves are synchronous and take it as
    // an argument.
    const script = SCREENS[screen]!(await speechContext(language));
    // Comparing the whole array catches a changed order and an extra or missing sentence, not just
    // a wrong word.
    expect(script).toEqual(EXPECTED[language][screen]);
  });

  // The languages come from the app's own list rather than from EXPECTED, so one that has no
  // expected scripts is still checked.
  it.each(LANGUAGES.map(({ code }) => code))(
    "in %s leave no digit or rupee sign of the app's own for the engine to read",
    async (language) => {
      // One context serves all six builders. The machine's name occurs in four of the scripts, so
      // the replacement below must be global, or a later 575 would fail the check.
      const context = await speechContext(language);
      // The server's own names ("Mahindra 575") are read as sent; everything else is words.
      const spoken = Object.values(SCREENS)
        .flatMap((build) => build(context))
        .join(' ')
        .replace(/Mahindra 575/g, '');
      // An amount such as 2160.00 passed through unworded would match on its first digit. The
      // double brace catches a placeholder that was never filled in.
      expect(spoken).not.toMatch(/[0-9₹]|\{\{/);
    },
  );
});

describe('what the scripts choose to say', () => {
  // The rows follow the order of preference: a written address wins even when a map point is set,
  // then comes the point's source, and null gives the sentence for no choice. The first address
  // has spaces at both ends, which must be gone from the spoken sentence.
  it.each([
    [
      'a written address over the map point',
      { address: ' Field 4, Rampur ', pointSource: 'map' },
      'Delivery to: Field 4, Rampur.',
    ],
    [
      'the phone position without a map point',
      { address: '', pointSource: 'gps' },
      'Delivery to where you are now.',
    ],
    [
      'that nothing is chosen yet',
      { address: '', pointSource: null },
      'No delivery place chosen yet.',
    ],
  ] as const)('the booking form names %s', async (_, place, said) => {
    // The row's address and pointSource complete the record through the spread; everything else
    // stays the same between cases, so the delivery sentence is what differs.
    const script = bookingFormScript(
      {
        equipmentName: 'Disc harrow',
        date: '2027-01-05',
        time: '09:00',
        basis: 'daily',
        quantity: 1,
        total: 900,
        ...place,
      },
      await speechContext('en'),
    );
    // On an array toContain looks for an equal element, so this has to be the complete sentence,
    // not a piece of one.
    expect(script).toContain(said);
    // A quantity of 1 checks the singular, beside the "three hours" of the booking form above.
    expect(script).toContain('Daily, for one day.');
  });

  it('says a paid booking is paid in full and leaves out a cash wait that no longer matters', async () => {
    // Nothing remains, yet 900 is still marked as waiting cash: the case where the two figures
    // pull apart.
    const script = paymentScript(
      { total: 900, paid: 900, remaining: 0, waitingCash: 900 },
      await speechContext('en'),
    );
    // Exactly three sentences: "Paid in full." takes the place of the amount still to pay, and a
    // fourth about the waiting cash would fail the comparison.
    expect(script).toEqual([
      'Total: nine hundred rupees.',
      'Paid: nine hundred rupees.',
      'Paid in full.',
    ]);
  });

  it('says so when there is nothing new, and reads a state it does not know as sent', async () => {
    const context = await speechContext('en');
    // The read notification adds no line of its own; the single sentence is the whole script.
    expect(notificationsScript([makeNotification({ is_read: 1 })], context)).toEqual([
      'No unread notifications.',
    ]);
    // The function answers false, so the booking is treated as not cancelled and the unknown
    // status is what is under test.
    const [line] = myBookingsScript([makeBooking({ status: 'on_hold' })], () => false, context);
    // Here toContain works on one string, so a part of the line is enough. The status is expected
    // with its underscore, just as it was sent.
    expect(line).toContain('Status: on_hold.');
  });

  it('says an unrated machine has no ratings and leaves out a distance it does not have', async () => {
    // A count of 0 goes with an average of 0.00, which must not be read out as a rating of zero.
    const script = detailsScript(
      makeEquipment({ avg_rating: '0.00', rating_count: 0, distance_km: undefined }),
      await speechContext('en'),
    );
    expect(script).toContain('No ratings yet.');
    // The sentences are joined so that the pattern can find the word inside any of them; toContain
    // on the array would compare whole sentences and could miss it.
    expect(script.join(' ')).not.toMatch(/kilometre/);
  });
});
