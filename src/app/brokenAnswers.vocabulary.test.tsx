/*
 * Registers the shared broken-answers tests for 'vocabulary' alone.
 */
import { describeBrokenAnswers } from '../../test/screenStorms';

describeBrokenAnswers('vocabulary');
