// www/root/@public/scriptLoader.js: loads scripts side by side and reports when all have run.
window.scriptLoader = {
  load(files: string[], done: () => void): void {
    let left = files.length;
    if (left === 0) {
      done();
      return;
    }
    for (const file of files) {
      window.appendAppScript(file, () => {
        if (--left === 0) done();
      });
    }
  },
};

export {};
