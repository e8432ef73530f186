import { useState, type TouchEvent } from 'react';

/** How far a finger must pull the list down from its top for a refresh. */
export const PULL_DISTANCE_PX = 64;

/** A downward pull that starts with the list at its top; it asks for a refresh when it ends far enough. */
export class PullGesture {
  private _startY: number | undefined;
  private _distance = 0;

  start(y: number, scrollTop: number): void {
    this._startY = scrollTop <= 0 ? y : undefined;
    this._distance = 0;
  }

  move(y: number): void {
    if (this._startY !== undefined) this._distance = y - this._startY;
  }

  /** Whether the pull that ended asks for a refresh. */
  end(): boolean {
    const pulled = this._startY !== undefined && this._distance >= PULL_DISTANCE_PX;
    this._startY = undefined;
    return pulled;
  }
}

/** Touch handlers for the area of a list: pulling it down with the list at its top calls `onRefresh`. */
export function usePullToRefresh(onRefresh: (() => void) | undefined, scrollTop: () => number) {
  const [gesture] = useState(() => new PullGesture());
  if (onRefresh === undefined) return {};
  return {
    onTouchStart: (e: TouchEvent<HTMLElement>) => gesture.start(e.touches[0]!.clientY, scrollTop()),
    onTouchMove: (e: TouchEvent<HTMLElement>) => gesture.move(e.touches[0]!.clientY),
    onTouchEnd: () => {
      if (gesture.end()) onRefresh();
    },
    onTouchCancel: () => void gesture.end(),
  };
}
