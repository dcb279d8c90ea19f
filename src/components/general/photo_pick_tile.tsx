import type { ReactNode } from "react";
import { X } from "lucide-react";
import type { PickedImage } from "../../models/picked_image";
import { showImageSourceDialog } from "./image_source_dialog";

/** A holder that keeps one picked photo for its form. */
export interface PhotoHolder {
  readonly pickedImage: PickedImage | null;
  pickImage(fromCamera: boolean, options?: { clearImage?: boolean }): Promise<void>;
}

/** The class names of one form's tile, so each keeps its own look. */
export interface PhotoTileLook {
  readonly tile: string;
  readonly image?: string;
  readonly remove: string;
}

export interface PhotoPickTileProps {
  readonly holder: PhotoHolder;
  readonly caption: string;
  readonly look: PhotoTileLook;
  /** What the tile shows while no photo is picked. */
  readonly children: ReactNode;
}

/** A tile that asks where a photo comes from (gallery, camera, or none) and shows the one picked. */
export function PhotoPickTile({ holder, caption, look, children }: PhotoPickTileProps): ReactNode {
  const picked = holder.pickedImage;
  const choose = (): void =>
    showImageSourceDialog({
      onGallery: () => holder.pickImage(false),
      onCamera: () => holder.pickImage(true),
      onRemove: () => void holder.pickImage(false, { clearImage: true }),
    });
  return (
    <button type="button" className={picked ? `${look.tile} has-image` : look.tile} aria-label={caption} onClick={choose}>
      {picked ? (
        <>
          <img src={picked.previewUrl} alt="" className={look.image} draggable={false} />
          <span className={look.remove} aria-hidden="true">
            <X size={14} strokeWidth={3} />
          </span>
        </>
      ) : (
        children
      )}
    </button>
  );
}
