/*
 * Registers the shared broken-answers tests for 'call' alone.
 */
import { describeBrokenAnswers } from '../../test/screenStorms';

describeBrokenAnswers('call');
