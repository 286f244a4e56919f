/*
 * Passes `ChooseLanguage` and `banner` to the shared broken-answers suite.
 */
import { describeBrokenAnswers } from '../../test/screenStorms';

describeBrokenAnswers(['ChooseLanguage', 'banner']);
