/*
 * Runs the shared broken-answers suite for four names in one Jest file.
 */
import { describeBrokenAnswers } from '../../test/screenStorms';

describeBrokenAnswers(['CourseHome', 'CallHistory', 'Main', 'Settings']);
