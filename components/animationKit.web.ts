// Nothing to load in the browser: the web builds of the animated components use the platform's
// own animation kit, and importing the phone's UI-thread library here would put all of it in the
// web bundle for nothing.
export {};
