import { describeBrokenAnswers } from '../../test/screenStorms';

// On its own: the chart is the slowest screen to draw.
describeBrokenAnswers('progress');
