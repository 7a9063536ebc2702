// The same road in Tamil, whose longer words are the hardest test of the layout at 320 px.
import ta from '../../src/i18n/dictionaries/ta';
import { languageWalk } from '../languageWalk';

export default languageWalk('ta', ta, '10-ta');
