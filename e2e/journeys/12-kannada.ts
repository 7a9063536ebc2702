// The same road in Kannada, one more of the languages with long words, checked at 320 px.
import kn from '../../src/i18n/dictionaries/kn';
import { languageWalk } from '../languageWalk';

export default languageWalk('kn', kn, '12-kn');
