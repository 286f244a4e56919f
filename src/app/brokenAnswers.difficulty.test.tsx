/*
 * Puts `ChooseDifficulty` and `Onboarding` through the shared broken-answers suite.
 */
import { describeBrokenAnswers } from '../../test/screenStorms';

describeBrokenAnswers(['ChooseDifficulty', 'Onboarding']);
