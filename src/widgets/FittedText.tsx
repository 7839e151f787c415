// A label that must be read whole: drawn at its own size while it fits its box, scaled down to fit when
// it does not, never cut off. Measured when its text or its box changes, never per frame.
import { useLayoutEffect, useRef } from 'react';
import './fittedText.css';

export interface FittedTextProps {
  readonly text: string;
  /**
   * Lines the text may wrap to before it is scaled down (more than one needs a line height in px or a
   * number); 1 keeps it unwrapped, spaces and line breaks as written.
   */
  readonly lines?: 1 | 2 | 3;
  readonly align?: 'start' | 'end';
  readonly className?: string;
  readonly testId?: string;
}

const smallestScale = 0.4; // a text of more lines is not shrunk past this in the search for its fit

/** Scales `inner` down (a transform, so the layout around it stays) until it fits `box` in `lines`. */
function fit(box: HTMLElement, inner: HTMLElement, lines: number): void {
  inner.style.transform = '';
  inner.style.width = '';
  // Computed widths keep their fractions and ignore the app's own scale.
  const room = parseFloat(getComputedStyle(box).width);
  if (!(room > 0)) return;
  let scale = 1;
  if (lines === 1) {
    const natural = parseFloat(getComputedStyle(inner).width);
    if (natural > room) scale = room / natural;
  } else {
    // Laid out wider and drawn smaller, until it takes no more than its lines.
    const tallest = lines * parseFloat(getComputedStyle(inner).lineHeight) + 0.5;
    inner.style.width = `${room}px`;
    while (inner.offsetHeight > tallest && scale > smallestScale) {
      scale *= 0.92;
      inner.style.width = `${room / scale}px`;
    }
    if (scale === 1) inner.style.width = '';
  }
  if (scale < 1) inner.style.transform = `scale(${scale})`;
}

export function FittedText({ text, lines = 1, align = 'start', className, testId }: FittedTextProps) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const innerRef = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const box = boxRef.current;
    const inner = innerRef.current;
    if (!box || !inner) return;
    fit(box, inner, lines);
    if (typeof ResizeObserver === 'undefined') return;
    // Only the box is watched: the fit changes the text's own size, never the box's.
    let width = box.offsetWidth;
    const observer = new ResizeObserver(() => {
      if (box.offsetWidth === width) return;
      width = box.offsetWidth;
      fit(box, inner, lines);
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [text, lines]);
  return (
    <span
      ref={boxRef}
      className={className ? `fitted-text ${className}` : 'fitted-text'}
      data-lines={lines}
      data-align={align}
      data-testid={testId}
    >
      <span ref={innerRef} className="fitted-text__inner">
        {text}
      </span>
    </span>
  );
}
