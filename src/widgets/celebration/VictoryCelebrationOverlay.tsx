// The end-of-match celebration: confetti, fireworks and a banner, over the table. Every touch passes through.
import { useEffect, useRef, useState } from 'react';
import { cssColor } from '../colors';
import {
  bannerPose,
  confettiPieces,
  confettiPose,
  fireworkFrames,
  type ConfettiPiece,
} from '../motion/celebrationPoses';
import { useAnimation } from '../motion/useAnimation';

/**
 * onComplete is called at most once per mount, however often the animation reports its end.
 */
export interface VictoryCelebrationOverlayProps {
  readonly title: string;
  readonly durationMs?: number; // 8 s at every use
  readonly onComplete: () => void;
}

/**
 * Draws one whole frame for progress p, with nothing carried over from the last one, so a resize
 * can repaint at the same p. Confetti goes first and the fireworks on top.
 */
function paint(canvas: HTMLCanvasElement, pieces: readonly ConfettiPiece[], p: number): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  const ratio = window.devicePixelRatio || 1;
  const width = canvas.clientWidth;
  const height = canvas.clientHeight;
  // Assigning a canvas size clears it and resets its context, so it happens only on a real change.
  // An area 400 CSS px wide at a ratio of 1.5 gets 600 canvas pixels.
  if (canvas.width !== Math.round(width * ratio) || canvas.height !== Math.round(height * ratio)) {
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
  }
  // Set outright instead of calling scale, which would multiply up from frame to frame. From here
  // on all coordinates are CSS pixels.
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, width, height);

  for (const piece of pieces) {
    const pose = confettiPose(piece, p, width, height);
    // No pose means the piece is not drawn at this progress.
    if (!pose) continue;
    context.save();
    context.translate(pose.x, pose.y);
    context.rotate(pose.angle);
    context.fillStyle = cssColor(piece.color, 0.92);
    // Centred on the origin so the piece turns about its middle: size 10 gives a 10 by 16
    // rectangle starting at (-5, -8).
    context.fillRect(-piece.size / 2, -0.8 * piece.size, piece.size, 1.6 * piece.size);
    context.restore();
  }

  context.lineCap = 'round';
  for (const frame of fireworkFrames(p, width, height)) {
    for (const ray of frame.rays) {
      context.strokeStyle = cssColor(ray.color, ray.opacity);
      // a soft glow in the ray's own colour, as light on the dark table
      context.shadowColor = cssColor(ray.color, 0.8 * ray.opacity);
      context.shadowBlur = 8;
      context.lineWidth = ray.width;
      context.beginPath();
      context.moveTo(ray.x1, ray.y1);
      context.lineTo(ray.x2, ray.y2);
      context.stroke();
    }
    // Without this the core would glow too, and so would the next frame's confetti, since context
    // state outlives the call.
    context.shadowBlur = 0;
    context.fillStyle = cssColor(0xffffffff, frame.core.opacity);
    context.beginPath();
    context.arc(frame.core.x, frame.core.y, frame.core.radius, 0, 2 * Math.PI);
    context.fill();
  }
}

/**
 * Writes the style directly, so no React render is needed per frame. The translate must be
 * repeated because setting transform replaces the whole value, and it is what centres the banner
 * on its anchor point.
 */
function applyBanner(element: HTMLElement, p: number): void {
  const pose = bannerPose(p);
  element.style.transform = `translate(-50%, -50%) scale(${pose.scale})`;
  element.style.opacity = String(pose.opacity);
}

export function VictoryCelebrationOverlay({
  title,
  durationMs = 8000,
  onComplete,
}: VictoryCelebrationOverlayProps) {
  // Passed uncalled, so React runs it as the initial state and keeps the result; the same pieces
  // must be used for every frame of the flight.
  const [pieces] = useState(confettiPieces);
  const canvas = useRef<HTMLCanvasElement>(null);
  const banner = useRef<HTMLDivElement>(null);
  const reported = useRef(false);
  // The last painted progress, in a ref so that updating it renders nothing and the resize
  // observer can read it.
  const progress = useRef(0);

  // A resize repaints the current frame at the new size.
  useEffect(() => {
    const element = canvas.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => paint(element, pieces, progress.current));
    observer.observe(element);
    return () => observer.disconnect();
  }, [pieces]);

  useAnimation({
    durationMs,
    onFrame: (p) => {
      // Skips a repeated progress value. Zero is let through because the ref already starts at 0,
      // and the opening frame would otherwise never be painted from here.
      if (p === progress.current && p !== 0) return;
      progress.current = p;
      if (canvas.current) paint(canvas.current, pieces, p);
      if (banner.current) applyBanner(banner.current, p);
    },
    onComplete: () => {
      if (reported.current) return;
      reported.current = true;
      onComplete();
    },
  });

  // The pose for the first render, before any frame has run. Later renders pass the same values
  // again, so React sees no change and leaves the animated styles in place.
  const initial = bannerPose(0);
  return (
    <div
      data-testid="victory-celebration"
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden', zIndex: 1 }}
    >
      <canvas ref={canvas} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      <div
        ref={banner}
        data-testid="victory-celebration-banner"
        style={{
          position: 'absolute',
          left: '50%',
          // alignment (0, -0.35): the centre sits 32.5 % down the area
          top: '32.5%',
          maxWidth: '92%',
          transform: `translate(-50%, -50%) scale(${initial.scale})`,
          opacity: initial.opacity,
          color: '#FFCC66',
          fontSize: 40,
          fontWeight: 900,
          lineHeight: 1.1,
          letterSpacing: -0.6,
          textAlign: 'center',
          textShadow: '0 0 28px rgba(255, 204, 102, 0.8), 0 2px 6px #000',
          willChange: 'transform, opacity',
        }}
      >
        {title}
      </div>
    </div>
  );
}
