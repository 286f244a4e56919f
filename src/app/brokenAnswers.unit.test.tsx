/*
 * Registers the shared broken-answers tests for 'unit' alone.
 */
import { describeBrokenAnswers } from '../../test/screenStorms';

describeBrokenAnswers('unit');
