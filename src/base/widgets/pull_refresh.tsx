import { useState, type ReactNode, type TouchEvent } from 'react';
import { ChangeNotifier, useNotifier } from '../../platform/change_notifier';
import { Icon } from './icons';
import './pull_refresh.css';

/** How far a finger must pull the list down from its top for a refresh. */
const PULL_DISTANCE_PX = 64;
/** The content moves half as far as the finger, as a sheet held back by a spring would. */
const FOLLOW = 0.5;
/** How far the content stands down while the refresh runs: the indicator's own height. */
const REFRESHING_OFFSET_PX = 40;
const MAX_OFFSET_PX = 96;

export type PullPhase = 'idle' | 'pulling' | 'armed' | 'refreshing';

/** What the indicator says in each phase of a pull. */
const PHASE_TEXTS: Readonly<Record<Exclude<PullPhase, 'idle'>, string>> = {
  pulling: '下拉刷新',
  armed: '释放刷新',
  refreshing: '正在刷新',
};

/**
 * A downward pull that starts with the list at its top: armed once far enough, it asks for a refresh
 * when it ends, and then stays in the refreshing phase until the refresh's answer is in.
 */
export class PullGesture extends ChangeNotifier {
  private _startY: number | undefined;
  private _distance = 0;
  private _refreshing = false;

  get phase(): PullPhase {
    if (this._refreshing) return 'refreshing';
    if (this._startY === undefined || this._distance <= 0) return 'idle';
    return this._distance >= PULL_DISTANCE_PX ? 'armed' : 'pulling';
  }

  /** How far the content stands below its place. */
  get offset(): number {
    if (this._refreshing) return REFRESHING_OFFSET_PX;
    return this.phase === 'idle' ? 0 : Math.min(MAX_OFFSET_PX, this._distance * FOLLOW);
  }

  start(y: number, scrollTop: number): void {
    // A pull during a refresh asks for nothing more.
    this._startY = scrollTop <= 0 && !this._refreshing ? y : undefined;
    this._distance = 0;
  }

  move(y: number): void {
    if (this._startY === undefined) return;
    this._distance = y - this._startY;
    this.notifyListeners();
  }

  /** Whether the pull that ended asks for a refresh. */
  end(): boolean {
    const pulled = this.phase === 'armed';
    this._startY = undefined;
    this._distance = 0;
    this.notifyListeners();
    return pulled;
  }

  /** Shows the refresh as running until `answer` has settled, however it ends. */
  refreshUntil(answer: Promise<void>): void {
    this._refreshing = true;
    this.notifyListeners();
    void answer
      .catch(() => undefined)
      .then(() => {
        this._refreshing = false;
        this.notifyListeners();
      });
  }
}

const indicatorOf = (pull: PullGesture) => pull.phase;

function PullIndicator({ pull }: { pull: PullGesture }) {
  const phase = useNotifier(pull, indicatorOf);
  if (phase === 'idle') return null;
  return (
    <div className="pull-indicator" role="status">
      {phase === 'refreshing' ? (
        <span className="pull-spinner" aria-hidden="true" />
      ) : (
        <span className={phase === 'armed' ? 'pull-arrow armed' : 'pull-arrow'} aria-hidden="true">
          <Icon name="arrowUp" size={16} color={0xff4f4f4f} />
        </span>
      )}
      {PHASE_TEXTS[phase]}
    </div>
  );
}

export interface PullToRefreshProps {
  /** The refresh; the indicator shows "正在刷新" until the promise it returns has settled. */
  onRefresh: (() => Promise<void>) | undefined;
  /** How far the list inside is scrolled: a pull counts only from its top. */
  scrollTop: () => number;
  className?: string;
  children: ReactNode;
}

/**
 * An area whose list is refreshed by pulling it down from its top, with an indicator that follows the
 * finger ("下拉刷新", then "释放刷新" once far enough, "正在刷新" until the answer is in). The content
 * moves by a transform and its children are the same elements at every move, so a finger's move
 * neither lays the list out anew nor renders it.
 */
export function PullToRefresh({ onRefresh, scrollTop, className, children }: PullToRefreshProps) {
  const [pull] = useState(() => new PullGesture());
  useNotifier(pull, (p) => p.offset, Object.is);
  const offset = pull.offset;
  const handlers =
    onRefresh === undefined
      ? {}
      : {
          onTouchStart: (e: TouchEvent<HTMLElement>) => pull.start(e.touches[0]!.clientY, scrollTop()),
          onTouchMove: (e: TouchEvent<HTMLElement>) => pull.move(e.touches[0]!.clientY),
          onTouchEnd: () => {
            if (pull.end()) pull.refreshUntil(onRefresh());
          },
          onTouchCancel: () => void pull.end(),
        };
  return (
    <div className={className ? `pull-refresh ${className}` : 'pull-refresh'} {...handlers}>
      <div className="pull-indicator-slot" style={{ height: offset }}>
        <PullIndicator pull={pull} />
      </div>
      <div className="pull-content" style={{ transform: offset > 0 ? `translateY(${offset}px)` : undefined }}>
        {children}
      </div>
    </div>
  );
}
