/*
 * Offers gallery, camera and removal as rows of a bottom sheet, and runs the caller's matching
 * action. Choices reach the caller through these callbacks alone, since the result of the push is
 * ignored. The two picking actions hold the sheet open until their promise settles, while removal
 * closes it straight after its callback returns.
 */
import type { ReactNode } from "react";
import { Camera, Image, ImageOff } from "lucide-react";
import { AppNavigator, useRouteId } from "../../app/app_navigator";
import { MyField } from "./my_field";
import { blurFocusedField } from "./my_snack_bar";
import { SheetFrame } from "./sheet_frame";

export interface ImageSourceActions {
  onCamera: () => Promise<unknown>;
  onRemove: () => void;
  onGallery: () => Promise<unknown>;
}

function ImageSourceSheet({ onCamera, onRemove, onGallery }: ImageSourceActions): ReactNode {
  const routeId = useRouteId();
  const close = (): void => AppNavigator.popRoute(routeId);
  // The sheet stays up while the picker runs and goes when it ends, whether it succeeded or not.
  const closeAfter = (run: () => Promise<unknown>) => (): void => {
    let pending: Promise<unknown>;
    // `run` may throw before it returns a promise; that is turned into a settled one, so the sheet
    // closes in this case too.
    try {
      pending = Promise.resolve(run());
    } catch {
      pending = Promise.resolve();
    }
    // Passing `close` for both outcomes also handles a rejection, which would otherwise surface as
    // unhandled.
    void pending.then(close, close);
  };

  return (
    <SheetFrame
      title="🖼️ إختيار مصدر الصورة"
      heightRatio={0.5}
      footer={
        <button type="button" className="btn btn-outline btn-block" onClick={close}>
          إلغاء
        </button>
      }
    >
      <div className="option-list">
        <MyField enabled={false} label="عن طريق المعرض" icon={Image} onTap={closeAfter(onGallery)} />
        <MyField enabled={false} label="عن طريق الكاميرا" icon={Camera} onTap={closeAfter(onCamera)} />
        <MyField
          enabled={false}
          label="إزالة الصورة"
          icon={ImageOff}
          onTap={() => {
            onRemove();
            close();
          }}
        />
      </div>
    </SheetFrame>
  );
}

/** The choice of a picture's source, rising from the bottom. */
export function showImageSourceDialog(actions: ImageSourceActions): void {
  blurFocusedField();
  void AppNavigator.push(<ImageSourceSheet {...actions} />, { kind: "sheet", barrierDismissible: true });
}
