import {
  body,
  describeGeneratedAnswers,
  listOf,
  mangled,
  oddValue,
  withList,
} from '../../../test/generatedAnswers';
import { makeCategory, makeEquipment, makeReview } from '../../../test/factories';
import { CategoriesScreen } from './CategoriesScreen';
import { EquipmentDetailsScreen } from './EquipmentDetailsScreen';
import { EquipmentListScreen } from './EquipmentListScreen';
import { HomeScreen } from './HomeScreen';
import { RateBookingScreen } from '../bookings/RateBookingScreen';

const equipment = makeEquipment({ id: 7 });
const SEARCH = /^\/equipment\/search\?/;

describeGeneratedAnswers([
  {
    name: 'HomeScreen',
    routes: [
      { method: 'GET', path: '/categories', answer: body('categories', listOf(makeCategory())) },
      { method: 'GET', path: SEARCH, answer: body('equipment', listOf(equipment)) },
    ],
    show: () => (
      <HomeScreen
        onSelectCategory={jest.fn()}
        onViewAllCategories={jest.fn()}
        onSearch={jest.fn()}
        onSelectEquipment={jest.fn()}
      />
    ),
  },
  {
    name: 'CategoriesScreen',
    routes: [
      { method: 'GET', path: '/categories', answer: body('categories', listOf(makeCategory())) },
    ],
    show: () => <CategoriesScreen onBack={jest.fn()} onSelectCategory={jest.fn()} />,
  },
  {
    name: 'EquipmentListScreen',
    routes: [{ method: 'GET', path: SEARCH, answer: body('equipment', listOf(equipment)) }],
    show: () => (
      <EquipmentListScreen
        category={makeCategory()}
        onBack={jest.fn()}
        onSelectEquipment={jest.fn()}
      />
    ),
  },
  {
    name: 'EquipmentDetailsScreen',
    routes: [
      {
        method: 'GET',
        path: '/equipment/7',
        answer: body(
          'equipment',
          withList(equipment, 'images', equipment.images[0]!).chain((record) =>
            mangled(record as object),
          ),
        ),
      },
      {
        method: 'GET',
        path: '/ratings/equipment/7',
        answer: body('reviews', listOf(makeReview())),
      },
    ],
    show: () => <EquipmentDetailsScreen equipmentId={7} onBack={jest.fn()} onBookNow={jest.fn()} />,
  },
  {
    name: 'RateBookingScreen',
    routes: [{ method: 'POST', path: '/ratings', answer: oddValue }],
    show: ({ booking }) => (
      <RateBookingScreen booking={booking} onBack={jest.fn()} onDone={jest.fn()} />
    ),
  },
]);
