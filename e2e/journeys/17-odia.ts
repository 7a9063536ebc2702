// The whole road in Odia, from sign-in through a booking and a payment to the notifications.
import or from '../../src/i18n/dictionaries/or';
import { languageWalk } from '../languageWalk';

export default languageWalk('or', or, '17-or');
