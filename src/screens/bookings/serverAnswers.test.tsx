import { screen } from '@testing-library/react-native';

import { readNumber } from '../../format';
import {
  body,
  describeGeneratedAnswers,
  listOf,
  mangled,
  oddValue,
  tapIfShown,
  withList,
} from '../../../test/generatedAnswers';
import {
  makeBooking,
  makeBookingPayments,
  makeComplaint,
  makeInvoice,
  makePayment,
} from '../../../test/factories';
import { BookingScreen } from '../bookingForm/BookingScreen';
import { PaymentHistoryScreen } from '../payments/PaymentHistoryScreen';
import { PaymentScreen } from '../payments/PaymentScreen';
import { MyBookingsScreen } from './MyBookingsScreen';
import { RaiseComplaintScreen } from './RaiseComplaintScreen';
import { SupportScreen } from './SupportScreen';

/** Only an answer whose remaining amount reads as nothing left may ever look paid. */
function readsPaidInFull(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return false;
  const { remaining } = answer as { remaining?: unknown };
  if (remaining === null || remaining === undefined || remaining === '') return false;
  const amount = readNumber(remaining);
  return Number.isFinite(amount) && amount <= 0;
}

describeGeneratedAnswers([
  {
    name: 'MyBookingsScreen',
    routes: [
      { method: 'GET', path: '/bookings/mine', answer: body('bookings', listOf(makeBooking())) },
      { method: 'PATCH', path: /\/cancel$/, answer: oddValue },
    ],
    show: () => <MyBookingsScreen onPay={jest.fn()} onRate={jest.fn()} onReportIssue={jest.fn()} />,
  },
  {
    name: 'SupportScreen',
    routes: [
      {
        method: 'GET',
        path: '/complaints/mine',
        answer: body('complaints', listOf(makeComplaint())),
      },
    ],
    show: () => <SupportScreen onRaiseComplaint={jest.fn()} />,
  },
  {
    name: 'RaiseComplaintScreen',
    routes: [{ method: 'POST', path: '/complaints', answer: oddValue }],
    show: () => <RaiseComplaintScreen bookingId={7} onBack={jest.fn()} onDone={jest.fn()} />,
    act: async () => {
      await tapIfShown('Late arrival');
      await tapIfShown('Submit complaint');
    },
  },
  {
    name: 'BookingScreen',
    routes: [
      { method: 'POST', path: '/bookings', answer: body('booking', mangled(makeBooking())) },
    ],
    show: ({ equipment }) => (
      <BookingScreen equipment={equipment} onBack={jest.fn()} onConfirmed={jest.fn()} />
    ),
  },
  {
    name: 'PaymentScreen',
    routes: [
      {
        method: 'GET',
        path: '/payments/booking/7',
        answer: withList(makeBookingPayments({ payments: [] }), 'payments', makePayment()),
      },
      {
        method: 'GET',
        path: '/payments/invoice/7',
        answer: body('invoice', withList(makeInvoice({ payments: [] }), 'payments', makePayment())),
      },
    ],
    show: () => <PaymentScreen bookingId={7} onBack={jest.fn()} onDone={jest.fn()} />,
    act: () => tapIfShown('🧾  View Receipt'),
    check: ([summary]) => {
      if (screen.queryByText('✓ Payment Done')) expect(readsPaidInFull(summary)).toBe(true);
    },
  },
  {
    name: 'PaymentScreen with any success body',
    routes: [{ method: 'GET', path: '/payments/booking/7', answer: oddValue }],
    show: () => <PaymentScreen bookingId={7} onBack={jest.fn()} onDone={jest.fn()} />,
    check: () => {
      expect(screen.queryByText('✓ Payment Done')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Pay —' })).toBeNull();
    },
  },
  {
    name: 'PaymentHistoryScreen',
    routes: [
      { method: 'GET', path: '/payments/mine', answer: body('payments', listOf(makePayment())) },
    ],
    show: () => <PaymentHistoryScreen />,
  },
]);
