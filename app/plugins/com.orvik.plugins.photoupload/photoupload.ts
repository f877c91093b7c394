import type { PhotoAnswer } from "../../bridge/contract";
import { definePlugin, type Exec, noop } from "../../bridge/define";

/** Picks a photo, crops it to w:h and uploads it. */
export class PhotoUpload {
  constructor(private readonly exec: Exec) {}
  pickupload(success: (r: PhotoAnswer) => void, w: number, h: number): void {
    this.exec(success, noop, "UploadPhotoPlugin", "pickPhoto", [w, h]);
  }
}

definePlugin("com.orvik.plugins.photoupload", (exec) => new PhotoUpload(exec));
