/*
 * Gives `Podcast` its own Jest file for the shared broken-answers suite.
 */
import { describeBrokenAnswers } from '../../test/screenStorms';

describeBrokenAnswers(['Podcast']);
