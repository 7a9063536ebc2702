// The same road in Telugu, one more of the languages with long words, checked at 320 px.
import te from '../../src/i18n/dictionaries/te';
import { languageWalk } from '../languageWalk';

export default languageWalk('te', te, '11-te');
