/*
 * Draws a square, busy-marked indicator with one ball per brand colour, passing the orbit radius
 * and starting angles to the stylesheet as custom properties.
 */
import type { CSSProperties, ReactNode } from "react";
import { AppColors } from "../../app/app_colors";

export interface LoadingBallsProps {
  /** Width and height of the indicator in px. */
  size?: number;
}

/**
 * Colours double as React keys, so they must differ; four of them fill the circle at 90° steps.
 */
const BALL_COLORS = [AppColors.brandLight, AppColors.brandMid, AppColors.teal, AppColors.text];

/** Balls in the brand colours circling a common centre. */
export function LoadingBalls({ size = 56 }: LoadingBallsProps): ReactNode {
  // At size 56 the ball is 13 px and the radius 21.5, keeping balls inside the box.
  const ball = Math.max(6, Math.round(size * 0.24));
  const radius = (size - ball) / 2;
  return (
    <span
      className="loading-balls"
      role="progressbar"
      aria-busy="true"
      style={{ width: size, height: size, "--ball-r": `${radius}px` } as CSSProperties}
    >
      {BALL_COLORS.map((color, i) => (
        <span
          key={color}
          className="loading-ball"
          style={
            {
              width: ball,
              height: ball,
              background: color,
              boxShadow: `0 0 ${ball}px ${color}`,
              "--ball-turn": `${i * 90}deg`,
              animationDelay: `${-i * 0.12}s`,
            } as CSSProperties
          }
        />
      ))}
    </span>
  );
}
