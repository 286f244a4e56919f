/*
 * Puts `Vocabulary` and `VocabularyInstructions` through the shared broken-answers suite.
 */
import { describeBrokenAnswers } from '../../test/screenStorms';

describeBrokenAnswers(['Vocabulary', 'VocabularyInstructions']);
