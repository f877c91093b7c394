import { definePlugin, type Exec, noop } from "../../bridge/define";

/** Full-screen picture viewer over resource ids joined by ",". */
export class ImageViewer {
  constructor(private readonly exec: Exec) {}
  showImageSwitcher(index: number, ids: string): void {
    this.exec(noop, noop, "ImageViewer", "showImageSwitcher", [index, ids]);
  }
}

definePlugin("com.orvik.imageviewer", (exec) => new ImageViewer(exec));
