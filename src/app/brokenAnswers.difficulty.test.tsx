/*
 * Registers the shared broken-answers tests for 'difficulty' alone.
 */
import { describeBrokenAnswers } from '../../test/screenStorms';

describeBrokenAnswers('difficulty');
