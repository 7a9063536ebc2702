// The same road in Urdu, which reads right to left: every screen is mirrored, numbers are not.
import ur from '../../src/i18n/dictionaries/ur';
import { languageWalk } from '../languageWalk';

export default languageWalk('ur', ur, '19-ur');
