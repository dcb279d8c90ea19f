import { useMemo, type ReactNode } from "react";
import { finderPath, modulesPath, qrMatrix } from "./qr_painter";

export interface QrCodeViewProps {
  data: string;
  /** The dark modules' colour. */
  color: string;
  className?: string;
}

/** A QR symbol as SVG: square dark modules without gaps, finders as ring and centre square, no embedded image. */
export function QrCodeView({ data, color, className }: QrCodeViewProps): ReactNode {
  const paths = useMemo(() => {
    const matrix = qrMatrix(data);
    return { size: matrix.size, modules: modulesPath(matrix), finders: finderPath(matrix.size) };
  }, [data]);
  return (
    <svg
      className={className}
      viewBox={`0 0 ${paths.size} ${paths.size}`}
      role="img"
      aria-label="qr code"
      shapeRendering="crispEdges"
      preserveAspectRatio="xMidYMid meet"
    >
      <path d={paths.modules} fill={color} />
      <path d={paths.finders} fill={color} fillRule="evenodd" />
    </svg>
  );
}
