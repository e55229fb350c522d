import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Util } from '../core/Util';
import { Palette } from '../widgets/palette';

/** No countdown running: a press may start one. */
export const DownButtonActive = 0;
/** A countdown is running. */
export const DownButtonDisable = 1;
export type DownButtonState = typeof DownButtonActive | typeof DownButtonDisable;

/** One countdown per button id, kept for the life of the process so that a reopened screen resumes it. */
export interface CountDownEntry {
  id: string;
  /** length of the countdown in seconds, from the button's `count` when the entry was made */
  deathCount: number;
  /** start of the latest countdown, in milliseconds of the wall clock */
  startTime: number;
}

/** The countdown registry shared by every `CountDownButton` of the process. */
export const countDownRegistry: CountDownEntry[] = [];

/** What a press handler may ask of the button it was pressed on. */
export interface CountDownControl {
  readonly buttonState: DownButtonState;
  startCountDown(): void;
}

export interface CountDownButtonProps {
  /** title before any countdown */
  beginText: string;
  /** title after a countdown has ended */
  endText: string;
  /** length of a countdown in seconds */
  count: number;
  /** called on every press, also while a countdown runs */
  pressAction: (button: CountDownControl) => void;
  /** the title for the remaining seconds */
  changeWithCount: (remaining: number) => string;
  /** key of the button in the registry; buttons with one id share their countdown */
  id: string;
  end?: () => void;
  frameStyle?: StyleProp<ViewStyle>;
}

const secondsSince = (startTime: number) => Math.round((Date.now() - startTime) / 1000);

/** The registry's countdown for this id if it is still running. */
function runningEntry(id: string): CountDownEntry | undefined {
  return countDownRegistry.find((entry) => entry.id === id && Date.now() - entry.startTime < entry.deathCount * 1000);
}

/**
 * A button that counts down after a press. The time left is read from the clock at every tick, so a late tick
 * (after the app was in the background) shows the true remaining time or ends the countdown at once.
 */
export function CountDownButton(props: CountDownButtonProps) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [btnTitle, setBtnTitle] = useState(() => {
    const running = runningEntry(props.id);
    return running ? props.changeWithCount(running.deathCount - secondsSince(running.startTime)) : props.beginText;
  });
  const [counting, setCounting] = useState(false);
  const buttonState = useRef<DownButtonState>(DownButtonActive);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const shouldSetState = useRef(true);

  const clearTime = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const startCountDownWithCount = useCallback(
    (startTime: number) => {
      buttonState.current = DownButtonDisable;
      setCounting(true);
      clearTime();
      timer.current = setInterval(() => {
        const { count, endText, changeWithCount, end } = latest.current;
        const elapsed = secondsSince(startTime);
        let title = changeWithCount(count - elapsed);
        if (elapsed >= count) {
          title = endText;
          clearTime();
          end?.();
          buttonState.current = DownButtonActive;
          if (shouldSetState.current) setCounting(false);
        }
        if (shouldSetState.current) setBtnTitle(title);
      }, 1000);
    },
    [clearTime],
  );

  const recordButtonInfo = useCallback(() => {
    const { id, count } = latest.current;
    const entry = countDownRegistry.find((candidate) => candidate.id === id);
    if (entry) entry.startTime = Date.now();
    else countDownRegistry.push({ id, deathCount: count, startTime: Date.now() });
  }, []);

  const startCountDown = useCallback(() => {
    startCountDownWithCount(Date.now());
    recordButtonInfo();
  }, [startCountDownWithCount, recordButtonInfo]);

  useEffect(() => {
    const running = runningEntry(latest.current.id);
    if (running) startCountDownWithCount(running.startTime);
    return () => {
      shouldSetState.current = false;
      clearTime();
    };
  }, [startCountDownWithCount, clearTime]);

  const press = () =>
    latest.current.pressAction({
      get buttonState() {
        return buttonState.current;
      },
      startCountDown,
    });

  return (
    <Pressable
      onPress={press}
      accessibilityRole="button"
      aria-busy={counting}
      style={[styles.frame, counting && styles.frameCounting, props.frameStyle]}
    >
      <Text style={[styles.title, counting && styles.titleCounting]}>{btnTitle}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    minWidth: Util.pxToDp(180),
    height: Util.pxToDp(60),
    paddingHorizontal: Util.pxToDp(20),
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Palette.accent,
    borderRadius: Util.pxToDp(30),
  },
  frameCounting: { borderColor: Palette.separator, backgroundColor: Palette.page },
  title: { fontSize: Util.pxToDp(26), color: Palette.accent },
  titleCounting: { color: Palette.mutedText },
});
