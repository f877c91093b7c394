// Styles of the host overlays and the in-page title bar; injected as text (shell document, shadow roots).
export const LAYER_CSS = `
.dh-layer { position: absolute; inset: 0; pointer-events: none; z-index: 50; overflow: hidden;
  font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif;
  font-size: 15px; color: #222; line-height: 1.45; }
.dh-layer * { box-sizing: border-box; }
.dh-layer [hidden] { display: none !important; }
.dh-layer button { font: inherit; cursor: pointer; }
.dh-mask, .dh-loading, .dh-viewer { position: absolute; inset: 0; pointer-events: auto; }
.dh-mask { background: rgba(0, 0, 0, .45); display: flex; align-items: center; justify-content: center;
  padding: 24px; }
.dh-dialog { background: #fff; border-radius: 14px; width: 100%; max-width: 320px; max-height: 100%;
  display: flex; flex-direction: column; overflow: hidden; box-shadow: 0 12px 40px rgba(0, 0, 0, .25); }
.dh-mask:has(.dh-sheet) { align-items: flex-end; padding: 0; }
.dh-sheet { max-width: none; border-radius: 14px 14px 0 0; max-height: 75%; animation: dh-up .18s ease-out; }
.dh-mask:has(.dh-screen) { padding: 0; background: #f4f5f7; }
.dh-screen { max-width: none; height: 100%; border-radius: 0; box-shadow: none; background: #f4f5f7; }
.dh-screen-bar { display: flex; align-items: center; height: 44px; background: #147b5c; color: #fff; flex: none; }
.dh-screen-bar .dh-title { flex: 1; text-align: center; margin: 0 44px 0 0; padding: 0; color: #fff; }
.dh-screen-back { width: 44px; height: 44px; border: 0; background: none; color: #fff; display: flex;
  align-items: center; justify-content: center; padding: 0; }
.dh-screen-back svg { width: 24px; height: 24px; }
.dh-title { margin: 0; padding: 18px 18px 6px; font-size: 17px; font-weight: 600; text-align: center; }
.dh-body { padding: 4px 18px 14px; overflow: auto; }
.dh-screen .dh-body { padding: 12px 0; }
.dh-screen .dh-line { padding: 0 16px; }
.dh-line { margin: 6px 0; color: #444; text-align: center; overflow-wrap: anywhere; }
.dh-image { display: block; width: 64px; height: 64px; border-radius: 50%; object-fit: cover; margin: 4px auto 8px;
  background: #eee; }
.dh-list { list-style: none; margin: 4px -18px 0; padding: 0; }
.dh-screen .dh-list { margin: 8px 0 0; background: #fff; }
.dh-item { display: block; width: 100%; border: 0; border-top: 1px solid #ececf0; background: #fff; padding: 13px 18px;
  text-align: left; color: #222; }
.dh-item:active, .dh-item:hover { background: #f0faf6; }
.dh-field { display: block; margin: 10px 0 4px; }
.dh-field-name { display: block; font-size: 13px; color: #666b75; margin-bottom: 6px; }
.dh-input { width: 100%; height: 42px; border: 1px solid #dcdfe5; border-radius: 8px; padding: 0 12px; font: inherit;
  background: #fff; color: #222; }
.dh-input[type=file] { padding: 8px; height: auto; }
.dh-input:focus { outline: 2px solid #147b5c; outline-offset: -1px; }
.dh-stepper { display: flex; gap: 8px; align-items: center; }
/* The dialog's own − and + replace the browser's number spinners. */
.dh-stepper .dh-input { text-align: center; -moz-appearance: textfield; appearance: textfield; }
.dh-stepper .dh-input::-webkit-outer-spin-button, .dh-stepper .dh-input::-webkit-inner-spin-button {
  -webkit-appearance: none; margin: 0; }
.dh-step { width: 42px; height: 42px; flex: none; border: 1px solid #dcdfe5; border-radius: 8px; background: #f7f8fa;
  font-size: 20px; color: #222; }
.dh-buttons { display: flex; border-top: 1px solid #ececf0; flex: none; }
.dh-btn { flex: 1; border: 0; background: #fff; padding: 13px 8px; color: #444; font-size: 16px; }
.dh-btn + .dh-btn { border-left: 1px solid #ececf0; }
.dh-primary { color: #147b5c; font-weight: 600; }
.dh-btn:focus-visible, .dh-item:focus-visible, .dh-step:focus-visible { outline: none; background: #f0faf6; }
.dh-btn:disabled { opacity: .35; cursor: default; }
.dh-loading { display: flex; align-items: center; justify-content: center; background: rgba(0, 0, 0, .08); }
.dh-loading-card { background: rgba(30, 30, 30, .82); color: #fff; border-radius: 12px; padding: 18px 22px;
  display: flex; flex-direction: column; align-items: center; gap: 10px; font-size: 14px; }
.dh-spinner { width: 30px; height: 30px; border: 3px solid rgba(255, 255, 255, .3); border-top-color: #fff;
  border-radius: 50%; animation: dh-spin .8s linear infinite; }
.dh-toast { position: absolute; left: 50%; bottom: 64px; transform: translateX(-50%); max-width: 80%;
  background: rgba(30, 30, 30, .86); color: #fff; padding: 9px 16px; border-radius: 18px; font-size: 14px;
  text-align: center; opacity: 0; transition: opacity .2s; pointer-events: none; }
.dh-toast.dh-show { opacity: 1; }
.dh-viewer { background: #000; display: flex; flex-direction: column; align-items: center; justify-content: center; }
.dh-picture { max-width: 100%; max-height: calc(100% - 120px); object-fit: contain; }
.dh-viewer-close { position: absolute; top: 10px; right: 10px; border: 0; border-radius: 16px; padding: 6px 14px;
  background: rgba(255, 255, 255, .16); color: #fff; }
.dh-viewer-bar { position: absolute; bottom: 18px; left: 0; right: 0; display: flex; align-items: center;
  justify-content: center; gap: 16px; }
.dh-viewer-bar .dh-btn { flex: none; border: 0; border-radius: 16px; padding: 6px 16px; background: rgba(255, 255, 255, .16);
  color: #fff; font-size: 14px; }
.dh-counter { color: #fff; margin: 0; min-width: 56px; text-align: center; }
@keyframes dh-spin { to { transform: rotate(360deg); } }
@keyframes dh-up { from { transform: translateY(40px); } }
`;

/** The in-page title bar (sticky at the top of the page). */
export const BAR_CSS = `
:host { all: initial; display: block; position: sticky; top: 0; z-index: 2147483000; }
.dh-bar { display: flex; align-items: center; height: 44px; background: #147b5c; color: #fff; padding: 0 4px;
  font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; }
.dh-bar button { font: inherit; cursor: pointer; border: 0; background: none; color: #fff; }
.dh-back { width: 40px; height: 44px; font-size: 28px; line-height: 1; flex: none; }
.dh-bar-title { flex: 1; margin: 0; font-size: 17px; font-weight: 600; text-align: center; white-space: nowrap;
  overflow: hidden; text-overflow: ellipsis; }
.dh-bar-buttons { display: flex; align-items: center; min-width: 40px; justify-content: flex-end; }
.dh-nav { height: 44px; padding: 0 10px; font-size: 15px; }
.dh-nav svg { width: 22px; height: 22px; display: block; }
.dh-position { flex: none; max-width: 76px; height: 26px; margin: 0 4px; border: 0; border-radius: 6px;
  background: rgba(0, 0, 0, 0.18); color: #fff; font: inherit; font-size: 12px; }
.dh-position option { color: #222; }
`;
