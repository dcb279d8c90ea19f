/*
 * Paints a dialog (header, QR code, explanation box) onto a new canvas and offers the steps around
 * it: loading the badge image before and encoding the canvas as PNG after. Texts are wrapped and
 * measured first, because the line counts set the heights and the heights set the canvas size.
 * Painting then goes back to front in layout pixels under one scale, so later shapes cover earlier
 * ones. The small drawing helpers share the one context; the icon helpers restore its styles,
 * while the rounded rectangle helper leaves its path for the caller.
 */
import { paintQrSymbol, qrMatrix } from "./qr_painter";

/** Picture pixels per layout pixel of the shared picture. */
export const QR_PICTURE_PIXEL_RATIO = 3.5;

/**
 * Everything the painter needs is passed in here, so the badge must already be loaded; painting
 * itself waits for nothing.
 */
export interface QrPictureContent {
  /** The dialog's width in layout px. */
  width: number;
  /** The QR frame's side in layout px. */
  qrSide: number;
  title: string;
  subtitle: string;
  explanation: string;
  data: string;
  /**
   * A CSS colour used for the code's modules, the edges of the frame and centre badge, and the
   * last stop of the header badge's gradient. The modules stand on white, so it has to be dark
   * enough to scan.
   */
  color: string;
  /** The picture in the code's centre badge; none leaves the badge empty. */
  badge: CanvasImageSource | null;
}

const FONT = "Cairo, 'Segoe UI', Tahoma, sans-serif";
/**
 * These lengths are layout pixels. The context is scaled once, so they must not be multiplied by
 * the pixel ratio.
 */
const PAD = 20;
const BADGE = 44;
const CLOSE = 36;

/**
 * Breaks text greedily at white space, measuring with the font currently set on the context. Blank
 * text gives no lines. maxLines must be at least 1, since the last kept line is looked up by
 * index.
 */
function wrap(ctx: CanvasRenderingContext2D, text: string, maxWidth: number, maxLines: number): string[] {
  const words = text.split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let line = "";
  for (const word of words) {
    const next = line ? `${line} ${word}` : word;
    // A word that starts a line is taken even when it is too wide, so no empty line is pushed;
    // such a word stays whole and may overrun maxWidth.
    if (ctx.measureText(next).width <= maxWidth || !line) {
      line = next;
    } else {
      lines.push(line);
      line = word;
    }
  }
  if (line) lines.push(line);
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  let last = kept[maxLines - 1];
  // Shortens the last kept line until it fits together with the ellipsis. It stops at one
  // character, so a very small width still ends the loop.
  while (last.length > 1 && ctx.measureText(`${last}…`).width > maxWidth) last = last.slice(0, -1);
  kept[maxLines - 1] = `${last}…`;
  return kept;
}

/**
 * Only builds the path. The caller fills, strokes or clips it, and may do more than one of these
 * before the next beginPath.
 */
function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

function drawQrIcon(ctx: CanvasRenderingContext2D, cx: number, cy: number, s: number): void {
  ctx.save();
  ctx.strokeStyle = "#fff";
  ctx.fillStyle = "#fff";
  ctx.lineWidth = 2;
  // With s = 20, q is 10: the three 8 px squares start at -10 or 2 from the centre, leaving a 4 px
  // gap, and the two dots take the free bottom right quarter.
  const q = s / 2;
  for (const [dx, dy] of [
    [-q, -q],
    [2, -q],
    [-q, 2],
  ]) {
    ctx.strokeRect(cx + dx, cy + dy, q - 2, q - 2);
  }
  ctx.fillRect(cx + 4, cy + 4, 3, 3);
  ctx.fillRect(cx + q - 4, cy + q - 4, 3, 3);
  ctx.restore();
}

function drawInfoIcon(ctx: CanvasRenderingContext2D, cx: number, cy: number, r: number, color: string): void {
  ctx.save();
  ctx.strokeStyle = color;
  ctx.fillStyle = color;
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.stroke();
  ctx.fillRect(cx - 1, cy - 1, 2, r * 0.9);
  // Starts a new path for the dot; otherwise the fill below would also fill the ring's circle and
  // hide the stem in it.
  ctx.beginPath();
  ctx.arc(cx, cy - r * 0.45, 1.4, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

function drawClose(ctx: CanvasRenderingContext2D, x: number, y: number): void {
  ctx.save();
  ctx.fillStyle = "rgba(255, 255, 255, 0.08)";
  ctx.beginPath();
  ctx.arc(x + CLOSE / 2, y + CLOSE / 2, CLOSE / 2, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = "#fff";
  ctx.lineWidth = 2;
  ctx.lineCap = "round";
  const c = CLOSE / 2;
  ctx.beginPath();
  ctx.moveTo(x + c - 6, y + c - 6);
  ctx.lineTo(x + c + 6, y + c + 6);
  ctx.moveTo(x + c + 6, y + c - 6);
  ctx.lineTo(x + c - 6, y + c + 6);
  ctx.stroke();
  ctx.restore();
}

/**
 * Paints the dialog as the shared picture shows it: header, code and
 * explanation, without the share button, at 3.5 pixels per layout pixel.
 */
export function paintQrPicture(content: QrPictureContent, pixelRatio: number = QR_PICTURE_PIXEL_RATIO): HTMLCanvasElement {
  const W = Math.round(content.width);
  // A throwaway context for measuring, needed because the height of the real canvas depends on how
  // the texts wrap.
  const measure = document.createElement("canvas").getContext("2d");
  if (!measure) throw new Error("canvas unavailable");

  // The texts lie between the badge on the right and the close cross on the left. For W = 400 the
  // right edge is 400 - 20 - 44 - 12 = 324 and the width 324 - 66 = 258.
  const textRight = W - PAD - BADGE - 12;
  const textWidth = textRight - (PAD + CLOSE + 10);
  // Each font set for measuring must equal the one set later for painting the same text, or the
  // lines no longer fit the width they were wrapped to.
  measure.font = `700 17px ${FONT}`;
  const titleLines = wrap(measure, content.title, textWidth, 2);
  measure.font = `600 13px ${FONT}`;
  const subtitleLines = wrap(measure, content.subtitle, textWidth, 2);
  const headerH = Math.max(BADGE, titleLines.length * 24 + subtitleLines.length * 20);

  // Takes off 12 px of padding on both sides, 20 px for the icon and 10 px between icon and text;
  // the fillText of the explanation uses the same numbers.
  const boxTextWidth = W - 2 * PAD - 24 - 20 - 10;
  measure.font = `600 13px ${FONT}`;
  const explanationLines = wrap(measure, content.explanation, boxTextWidth, 6);
  const boxH = Math.max(44, explanationLines.length * 21 + 24);

  // Stacks the parts downwards. With headerH 44, qrSide 240 and boxH 87, qrTop is 82, boxTop 340
  // and H 447.
  const qrTop = PAD + headerH + 18;
  const boxTop = qrTop + content.qrSide + 18;
  const H = Math.round(boxTop + boxH + PAD);

  const canvas = document.createElement("canvas");
  // The size is set before any styling, because resizing a canvas resets its context. At ratio 3.5
  // a 400 × 447 layout becomes 1400 × 1565 pixels.
  canvas.width = Math.round(W * pixelRatio);
  canvas.height = Math.round(H * pixelRatio);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("canvas unavailable");
  ctx.scale(pixelRatio, pixelRatio);
  ctx.direction = "rtl";
  ctx.textBaseline = "alphabetic";

  // Ground: the dark teal gradient, top right to bottom left, with a teal edge.
  const ground = ctx.createLinearGradient(W, 0, 0, H);
  ground.addColorStop(0, "#074d47");
  ground.addColorStop(0.48, "#0b2f2b");
  ground.addColorStop(1, "#0f1312");
  // The half pixel inset keeps the 1 px edge, which is stroked centred on the path, wholly inside
  // the canvas.
  roundRect(ctx, 0.5, 0.5, W - 1, H - 1, 24);
  ctx.fillStyle = ground;
  ctx.fill();
  ctx.strokeStyle = "rgba(0, 150, 136, 0.5)";
  ctx.lineWidth = 1;
  ctx.stroke();

  // Header: badge on the right, texts beside it, the close cross on the left.
  const badgeX = W - PAD - BADGE;
  const badgeGradient = ctx.createLinearGradient(badgeX, PAD, badgeX + BADGE, PAD + BADGE);
  badgeGradient.addColorStop(0, "#1bf7e1");
  badgeGradient.addColorStop(0.55, "#08b4a3");
  badgeGradient.addColorStop(1, content.color);
  roundRect(ctx, badgeX, PAD, BADGE, BADGE, 14);
  ctx.fillStyle = badgeGradient;
  ctx.fill();
  drawQrIcon(ctx, badgeX + BADGE / 2, PAD + BADGE / 2, 20);
  drawClose(ctx, PAD, PAD + (BADGE - CLOSE) / 2);

  ctx.textAlign = "right";
  // Centres the text block in the header. Each line first moves y to its bottom, then draws its
  // baseline slightly above: with one title and one subtitle line y starts at 20 and the baselines
  // fall at 38 and 59.
  let y = PAD + (headerH - (titleLines.length * 24 + subtitleLines.length * 20)) / 2;
  ctx.fillStyle = "#fff";
  ctx.font = `700 17px ${FONT}`;
  for (const line of titleLines) {
    y += 24;
    ctx.fillText(line, textRight, y - 6);
  }
  ctx.fillStyle = "rgba(255, 255, 255, 0.72)";
  ctx.font = `600 13px ${FONT}`;
  for (const line of subtitleLines) {
    y += 20;
    ctx.fillText(line, textRight, y - 5);
  }

  // The code in its white frame with a teal edge and glow.
  const qrX = (W - content.qrSide) / 2;
  // The shadow is confined to this fill; without the restore every later shape and text would glow
  // as well.
  ctx.save();
  ctx.shadowColor = "rgba(0, 150, 136, 0.45)";
  ctx.shadowBlur = 22;
  roundRect(ctx, qrX, qrTop, content.qrSide, content.qrSide, 14);
  ctx.fillStyle = "#fff";
  ctx.fill();
  ctx.restore();
  roundRect(ctx, qrX, qrTop, content.qrSide, content.qrSide, 14);
  ctx.strokeStyle = content.color;
  ctx.lineWidth = 2;
  ctx.stroke();
  const inset = 2 + 4 + 4; // frame edge, frame padding, quiet margin
  // The white fill above must come first, as the symbol paints only its dark modules. A qrSide of
  // 240 leaves 240 - 2 × 10 = 220 px for it.
  paintQrSymbol(ctx, qrMatrix(content.data), qrX + inset, qrTop + inset, content.qrSide - 2 * inset, content.color);

  // The badge hides the modules beneath it, and a scanner has to recover them through the code's
  // error correction. A larger badge or a smaller qrSide uses up more of that reserve.
  const badgeSide = 48;
  const bx = W / 2 - badgeSide / 2;
  const by = qrTop + content.qrSide / 2 - badgeSide / 2;
  roundRect(ctx, bx, by, badgeSide, badgeSide, 12);
  ctx.fillStyle = "#fff";
  ctx.fill();
  ctx.strokeStyle = content.color;
  ctx.lineWidth = 2;
  ctx.stroke();
  if (content.badge) {
    // A clip can be undone only by restoring, and the explanation box below would otherwise be cut
    // away. The image is stretched to 40 × 40 whatever its proportions.
    ctx.save();
    roundRect(ctx, bx + 4, by + 4, badgeSide - 8, badgeSide - 8, 9);
    ctx.clip();
    ctx.drawImage(content.badge, bx + 4, by + 4, badgeSide - 8, badgeSide - 8);
    ctx.restore();
  }

  // The orange explanation box.
  roundRect(ctx, PAD, boxTop, W - 2 * PAD, boxH, 14);
  ctx.fillStyle = "rgba(255, 152, 0, 0.14)";
  ctx.fill();
  ctx.strokeStyle = "rgba(255, 152, 0, 0.55)";
  ctx.lineWidth = 1;
  ctx.stroke();
  drawInfoIcon(ctx, W - PAD - 12 - 10, boxTop + boxH / 2, 9, "#ffb74d");
  ctx.fillStyle = "#ffd59a";
  ctx.font = `600 13px ${FONT}`;
  let ty = boxTop + (boxH - explanationLines.length * 21) / 2;
  for (const line of explanationLines) {
    ty += 21;
    ctx.fillText(line, W - PAD - 12 - 20 - 10, ty - 6);
  }
  return canvas;
}

/** The painted picture as PNG bytes. */
export function pictureToPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    // toBlob reports an encoding failure as null, turned into a rejection here. On a canvas
    // tainted by a foreign image it throws instead, which the promise also turns into a rejection.
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("the picture could not be encoded"))), "image/png");
  });
}

/** A picture for the centre badge; null when it cannot be loaded without tainting the canvas. */
export function loadBadgeImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    // Must be set before src, which starts the load. An image from another origin that does not
    // permit sharing then fails and gives null, instead of loading and blocking the PNG export.
    // The promise does not reject.
    image.crossOrigin = "anonymous";
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = src;
  });
}
