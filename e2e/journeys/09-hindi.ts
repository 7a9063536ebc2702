// The whole road in Hindi, from sign-in through a booking and a payment to the notifications.
import hi from '../../src/i18n/dictionaries/hi';
import { languageWalk } from '../languageWalk';

export default languageWalk('hi', hi, '09-hi');
