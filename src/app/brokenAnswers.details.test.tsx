import { describeBrokenAnswers } from '../../test/screenStorms';

// Both load their own answers.
describeBrokenAnswers('details');
