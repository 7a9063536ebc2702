// The same road in Marathi, one more of the languages with long words, checked at 320 px.
import mr from '../../src/i18n/dictionaries/mr';
import { languageWalk } from '../languageWalk';

export default languageWalk('mr', mr, '13-mr');
