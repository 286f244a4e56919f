/*
 * Puts `Unit` and `CoursePlanDetails` through the shared broken-answers suite.
 */
import { describeBrokenAnswers } from '../../test/screenStorms';

describeBrokenAnswers(['Unit', 'CoursePlanDetails']);
