import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { formatTime, ProgressBar, ProgressPie, texts } from '../ui';

const TICK_MS = 1000;

export interface TimerTextProps {
  /** When the call started, in milliseconds since the epoch. */
  startTime: number;
  /** The whole timer is drawn at this opacity. */
  opacity: Animated.Value | number;
  /** Seconds already practised on the exercise before this call. */
  initialSeconds: number;
  /** The exercise's goal in seconds; 0 is a goal reached from the start. */
  targetSeconds: number;
}

/** Per cent of the goal reached, at most 100; undefined when there is no usable goal. */
function timerProgress(elapsedSeconds: number, initialSeconds: number, targetSeconds: number): number | undefined {
  if (!Number.isFinite(targetSeconds) || targetSeconds < 0) return undefined;
  const practised = elapsedSeconds + (Number.isFinite(initialSeconds) ? Math.max(0, initialSeconds) : 0);
  // A zero goal is met before the first second (and 0 ÷ 0 would be no number).
  if (targetSeconds === 0) return 100;
  return Math.min((100 * practised) / targetSeconds, 100);
}

/** The call's running time with the exercise's progress under it: a bar, or the completed ring once the goal is met. */
export function TimerText({ startTime, opacity, initialSeconds, targetSeconds }: TimerTextProps) {
  const [elapsed, setElapsed] = useState(0);

  useEffect(() => {
    const tick = setInterval(() => {
      const seconds = Math.round((Date.now() - startTime) / 1000);
      // A start time in the future (a clock change) or no number at all reads as no time yet.
      setElapsed(Number.isFinite(seconds) ? Math.max(0, seconds) : 0);
    }, TICK_MS);
    return () => clearInterval(tick);
  }, [startTime]);

  const progress = timerProgress(elapsed, initialSeconds, targetSeconds);
  return (
    <Animated.View style={[styles.timer, { opacity }]} testID="timer">
      <Text style={styles.time} testID="timer-time">
        {formatTime(elapsed)}
      </Text>
      {progress !== undefined &&
        (progress < 100 ? (
          <ProgressBar value={progress} max={100} width={100} height={20} testID="timer-progress-bar" />
        ) : (
          <ProgressPie scale={0.65} locked={false} progressPercentage={100} ended={false} testID="timer-progress-pie" />
        ))}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  timer: { alignItems: 'center' },
  time: { ...texts.h2, marginBottom: 8 },
});
