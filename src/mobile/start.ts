// The page's entry. The first frame (the splash drawing) paints before the app's code runs: that
// code downloads meanwhile (index.html preloads it) and starts right after that paint. A page
// opened in the background paints no frame, so it starts after a short wait instead.
const BACKGROUND_START_MS = 200;

let started = false;
function start(): void {
  if (started) return;
  started = true;
  void import('./main');
}

requestAnimationFrame(() => setTimeout(start, 0));
setTimeout(start, BACKGROUND_START_MS);
