// The same road in Malayalam, whose long joined words press hardest on the 320 px layout after Tamil.
import ml from '../../src/i18n/dictionaries/ml';
import { languageWalk } from '../languageWalk';

export default languageWalk('ml', ml, '18-ml');
