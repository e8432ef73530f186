import { useLayoutEffect, useRef, type RefObject } from 'react';

export interface PopupAnimationOptions {
  durationMs: number;
  easing: string;
  /** False until the element is placed; the animation starts with the first placed frame. */
  ready: boolean;
  /** Plays the animation back from wherever it stands. */
  closing: boolean;
}

/**
 * Runs `keyframes` on the element once it is ready and plays them backwards when it closes, so that a
 * popup closed half-way shrinks from where it was rather than jumping.
 */
export function usePopupAnimation(
  ref: RefObject<Element | null>,
  keyframes: Keyframe[],
  { durationMs, easing, ready, closing }: PopupAnimationOptions,
): void {
  const animation = useRef<Animation | null>(null);
  const frames = useRef(keyframes);
  frames.current = keyframes;
  useLayoutEffect(() => {
    const element = ref.current;
    // Hosts without the Web Animations API show the popup at once.
    if (!ready || !element || typeof element.animate !== 'function') return;
    const running = element.animate(frames.current, { duration: durationMs, easing, fill: 'both' });
    // Cancelling rejects `finished`; nothing waits for it.
    running.finished.catch(() => {});
    animation.current = running;
    return () => {
      running.cancel();
      animation.current = null;
    };
  }, [ref, ready, durationMs, easing]);
  useLayoutEffect(() => {
    const running = animation.current;
    if (closing && running && running.playbackRate > 0) running.reverse();
  }, [closing]);
}
