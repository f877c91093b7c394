// A new course: public class or one-to-one, published with the title-bar button "发布".
import { expose, startPage, whenReady } from "@public/lib/page";
import { publishProject, showForm } from "./editor/form";

// The amount rules and the tick boxes work as soon as the script has loaded.
whenReady(() => showForm({ edit: false }));

startPage(() => {
  // The list opened this page with the loading dialog on.
  window.dialogs.hideLoading();
  window.app.addNavButton({ text: "发布", onclick: "publishProject()" });
});

expose({ publishProject });
