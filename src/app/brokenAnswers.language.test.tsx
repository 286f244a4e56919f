/*
 * Registers the shared broken-answers tests for 'language' alone.
 */
import { describeBrokenAnswers } from '../../test/screenStorms';

describeBrokenAnswers('language');
