import type { ReactNode } from 'react';
import { useValueAfterPaint } from './settled_value';
import './kept_drawn.css';

/**
 * One of several parts drawn in the same place, only one shown: the others stay drawn and laid out,
 * with no height (nothing of them seen or tapped) and hidden from assistive technology, so showing
 * one of them again only swaps two boxes. Out of the keyboard's reach too, by `inert`, but a frame
 * later: marking a part inert, or lifting it, restyles all of it, so that waits until the frame
 * that shows the swap has been drawn. Their holder is a `kept-drawn-stack`, which puts every part at
 * the same top: a swap moves nothing inside them, so the browser only updates the two parts' boxes
 * instead of placing every card of both again.
 */
export function KeptDrawn({ shown, className, children }: { shown: boolean; className?: string; children: ReactNode }) {
  const inert = !useValueAfterPaint(shown);
  const place = shown ? 'kept-drawn-shown' : 'kept-drawn-aside';
  return (
    <div className={className === undefined ? place : `${className} ${place}`} aria-hidden={shown ? undefined : true} inert={inert}>
      {children}
    </div>
  );
}
