import { useState, type CSSProperties, type ReactNode } from "react";
import { ImageOff } from "lucide-react";

/** What stands in for a picture that cannot be shown: a teal error icon of 40 px with 8 px around it. */
export function ImageErrorView(): ReactNode {
  return (
    <span className="image-error" role="img" aria-label="تعذر تحميل الصورة">
      <ImageOff size={40} aria-hidden="true" />
    </span>
  );
}

export interface NetworkImageProps {
  src: string | null | undefined;
  alt?: string;
  fit?: "cover" | "contain";
  className?: string;
  style?: CSSProperties;
  draggable?: boolean;
}

/** A picture from the network (the browser's cache keeps it); a missing address or a failed load shows the error view. */
export function NetworkImage({ src, alt = "", fit = "cover", className, style, draggable }: NetworkImageProps): ReactNode {
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const address = src?.trim() ?? "";
  // Records write a missing address as the text "null".
  if (address === "" || address === "null" || failed === address) return <ImageErrorView />;
  return (
    <img
      className={["network-image", loaded === address ? "is-loaded" : "", className ?? ""].filter(Boolean).join(" ")}
      src={address}
      alt={alt}
      decoding="async"
      draggable={draggable}
      style={{ objectFit: fit, ...style }}
      onLoad={() => setLoaded(address)}
      onError={() => setFailed(address)}
    />
  );
}
