/*
 * Registers the shared broken-answers tests for 'podcast' alone.
 */
import { describeBrokenAnswers } from '../../test/screenStorms';

describeBrokenAnswers('podcast');
