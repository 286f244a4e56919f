/*
 * Registers the shared broken-answers tests for 'course' alone.
 */
import { describeBrokenAnswers } from '../../test/screenStorms';

describeBrokenAnswers('course');
